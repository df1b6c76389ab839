/*
 * Tests the store of secrets at two levels. The file backend runs inside the test process against
 * a fresh temporary folder, while the choice of backend runs in a child process, because only a
 * separate environment can decide whether a Secret Service answers. The child keeps, reads and
 * deletes one value and prints the outcome as JSON on stdout; its debug lines on stderr are
 * searched for the secret.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { onDebugLine } from "./debug-log.js";
import { FileSecretBackend, SystemSecretStore, setSecretBackend } from "./secret-store.js";

describe("the secret file", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    tmp = makeTempDir();
  });
  afterEach(() => tmp.cleanup());

  it("is readable only by the user, keeps concurrent writes and deletes on null", async () => {
    const path = join(tmp.dir, "secrets.json");
    setSecretBackend(new FileSecretBackend(path));
    const lines: string[] = [];
    const off = onDebugLine((l) => lines.push(l));

    // Both writes start before either has saved. Each loads the whole file, adds its key and
    // saves, so without the backend's queue the later save would drop the other key.
    await Promise.all([
      SystemSecretStore.write("account.token", "s3cret-1"),
      SystemSecretStore.write("lastfm.key", "s3cret-2"),
    ]);
    // The mask strips the file type bits that `mode` also carries.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(await SystemSecretStore.read("account.token")).toBe("s3cret-1");
    expect(await SystemSecretStore.read("lastfm.key")).toBe("s3cret-2");

    await SystemSecretStore.write("account.token", null);
    expect(await SystemSecretStore.read("account.token")).toBeNull();
    // Comparing the whole file shows that the key itself is gone, not merely stored as null.
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ "lastfm.key": "s3cret-2" });
    off();
    expect(lines.join("\n")).not.toContain("s3cret");
  });

  it("keeps a damaged file aside instead of writing over the keys it may still hold", async () => {
    const path = join(tmp.dir, "secrets.json");
    // The text is cut off inside the second value, so parsing fails as a whole even though the
    // first pair is complete.
    const damaged = '{"account.token": "s3cret-1", "lastfm.key": "s3cr';
    writeFileSync(path, damaged);
    // The fixed clock makes the suffix of the set-aside file predictable.
    const backend = new FileSecretBackend(path, () => 1_700_000_000_000);

    expect(await backend.write("scrobbler.session", "s3cret-3")).toBe(true);
    expect(readFileSync(`${path}.damaged-1700000000000`, "utf8")).toBe(damaged);
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ "scrobbler.session": "s3cret-3" });
    expect(readdirSync(tmp.dir).sort()).toEqual(["secrets.json", "secrets.json.damaged-1700000000000"]);
  });

  it("tightens a file that others could read", async () => {
    const path = join(tmp.dir, "secrets.json");
    writeFileSync(path, '{"account.token": "s3cret-1"}');
    // An explicit chmod is needed because the umask can narrow the mode of a newly written file,
    // and the test would then prove nothing.
    chmodSync(path, 0o644);
    expect(await new FileSecretBackend(path).read("account.token")).toBe("s3cret-1");
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});

describe("the choice of store", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    tmp = makeTempDir();
  });
  afterEach(() => tmp.cleanup());

  const child = join(import.meta.dirname, "secret-store-child.test-helper.ts");
  const tsx = join(import.meta.dirname, "..", "..", "node_modules", "tsx", "dist", "loader.mjs");

  /** Runs the child with the given environment; `withKeyring` gives it a private bus with a keyring on it. */
  function runChild(withKeyring: boolean): { out: Record<string, unknown>; log: string } {
    // stdout carries the outcome with the value read back; stderr carries the debug lines.
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: tmp.dir,
      XDG_DATA_HOME: join(tmp.dir, "data"),
      XDG_RUNTIME_DIR: join(tmp.dir, "run"),
    };
    // The environment only names this folder, so it has to be made here, open to its owner alone.
    mkdirSync(join(tmp.dir, "run"), { mode: 0o700 });
    const node = `"${process.execPath}" --import "${tsx}" "${child}" "${tmp.dir}"`;
    // The password reaches the daemon on stdin, and `&&` starts the child only once the daemon has
    // gone to the background successfully.
    const script = withKeyring
      ? `printf pw | gnome-keyring-daemon --unlock --components=secrets --daemonize >/dev/null && exec ${node}`
      : `exec ${node}`;
    const args = withKeyring ? ["dbus-run-session", "--", "sh", "-c", script] : ["sh", "-c", script];
    const r = spawnSync(args[0] ?? "sh", args.slice(1), { env, encoding: "utf8", timeout: 30_000 });
    // Only the last line is parsed. A child that printed nothing yields `{}`, so the comparison
    // fails with its stderr as the message instead of a JSON error.
    const line = r.stdout.trim().split("\n").at(-1) ?? "";
    return { out: JSON.parse(line || "{}"), log: r.stderr };
  }

  it("is the desktop keyring where a Secret Service answers, and nothing is written to the file", () => {
    const { out, log } = runChild(true);
    expect(out, log).toEqual({
      kind: "keyring",
      wrote: true,
      read: "s3cret-of-the-test",
      deleted: true,
      after: null,
    });
    expect(existsSync(join(tmp.dir, "secrets.json"))).toBe(false);
    // The child's data folder lies inside the temporary one, so files here show that the keyring
    // wrote there.
    expect(readdirSync(join(tmp.dir, "data", "keyrings")).length).toBeGreaterThan(0);
    expect(log).not.toContain("s3cret");
  });

  it("is the private file where no Secret Service answers", () => {
    const { out, log } = runChild(false);
    expect(out, log).toEqual({
      kind: "file",
      wrote: true,
      read: "s3cret-of-the-test",
      deleted: true,
      after: null,
    });
    // The file outlasts the deletion of its only key, because deleting saves the remaining object,
    // here `{}`.
    expect(statSync(join(tmp.dir, "secrets.json")).mode & 0o777).toBe(0o600);
    expect(log).not.toContain("s3cret");
  });
});
