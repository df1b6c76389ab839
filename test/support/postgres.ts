import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestPostgres {
  /** A connection address of the cluster's "postgres" database. */
  url: string;
  /** Makes an empty database and answers its address. */
  createDatabase(name: string): string;
  stop(): void;
}

/** Debian keeps the server's programs out of PATH, one folder per major version. */
function serverBin(): string {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return join(root, versions[0], "bin");
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  if (found) return join(found, "..");
  throw new Error("PostgreSQL's server is not installed: run scripts/install-system-packages.sh");
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, reached only through a Unix socket in
 * that folder (no TCP port to collide with). initdb refuses root, so as root the cluster belongs
 * to the "postgres" user that Debian's package makes.
 */
export function startTestPostgres(): TestPostgres {
  const bin = serverBin();
  const dir = mkdtempSync(join(tmpdir(), "dudar-pg-"));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const command = asRoot ? "runuser" : join(bin, program);
    const full = asRoot ? ["-u", "postgres", "--", join(bin, program), ...args] : args;
    const result = spawnSync(command, full, { encoding: "utf8", cwd: dir });
    if (result.status !== 0)
      throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error?.message}`);
  };
  const data = join(dir, "data");
  run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
  // The port only names the socket file here; one of its own keeps clusters of parallel test
  // files from probing for each other's shared memory.
  const port = 20_000 + Math.floor(Math.random() * 40_000);
  const options = `-c listen_addresses='' -k ${dir} -p ${port} -c fsync=off -c full_page_writes=off -c max_connections=200`;
  try {
    run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "server.log"), "-w", "start"]);
  } catch (e) {
    const log = existsSync(join(dir, "server.log")) ? readFileSync(join(dir, "server.log"), "utf8") : "";
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  const address = (db: string) =>
    `postgres://postgres@localhost:${port}/${db}?host=${encodeURIComponent(dir)}`;
  return {
    url: address("postgres"),
    createDatabase(name) {
      run("psql", [
        "-h",
        dir,
        "-p",
        String(port),
        "-U",
        "postgres",
        "-d",
        "postgres",
        "-qc",
        `CREATE DATABASE "${name}"`,
      ]);
      return address(name);
    },
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
