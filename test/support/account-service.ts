import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type AppProcess, startAppProcess } from "./app-process.js";
import { watchOutput } from "./child-output.js";
import { makeTempDir } from "./temp-dir.js";

const root = join(import.meta.dirname, "..", "..");

export interface AccountServiceProcess {
  child: ChildProcess;
  /** The service's root, where its sign-in pages are. */
  url: string;
  /** What the app is pointed at (DUDAR_ACCOUNT_URL): the root followed by "/v1". */
  apiBase: string;
  dataDir: string;
  database: string | null;
  output(): string;
  /** The code of the last mail to the address, read from the outbox as an operator would. */
  codeFor(email: string): string;
  /** A device signing in with an e-mailed code. */
  signIn(email: string): Promise<{ token: string; account: { id: string } & Record<string, unknown> }>;
  stop(): Promise<void>;
  /** Removes the data folder, when the harness made it. */
  cleanup(): void;
}

export interface AccountServiceOptions {
  /** A data folder of an earlier run, to start on what it kept; a new one otherwise. */
  dataDir?: string;
  /** postgres://… to share one database between processes. */
  database?: string;
  /** Provider settings, such as those of the fake Google and Discord. */
  env?: Record<string, string>;
  args?: string[];
}

/**
 * The account service as its operator runs it, `npm run account-server`, in a process of its own
 * on a free loopback port with mail going to the outbox in its data folder.
 */
export async function startAccountService(
  options: AccountServiceOptions = {},
): Promise<AccountServiceProcess> {
  const temp = options.dataDir ? null : makeTempDir("dudar-account-service-");
  const dataDir = options.dataDir ?? temp!.dir;
  const args = [
    "--import",
    "tsx",
    join(root, "src", "account-server", "main.ts"),
    "--port",
    "0",
    "--data",
    dataDir,
  ];
  if (options.database) args.push("--database", options.database);
  const child = spawn(process.execPath, [...args, ...(options.args ?? [])], {
    cwd: root,
    // Processes of one database share the codes' key, as an operator gives it to each of them.
    env: {
      ...process.env,
      ...(options.database && { DUDAR_ACCOUNT_CODE_SECRET: "test-key-of-the-processes-of-one-database" }),
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const printed = watchOutput(child);
  const url = await printed.waitFor(/\[Account\] listening on (http:\/\/\S+)/, "listening address");
  const apiBase = `${url}/v1`;
  const codeFor = (email: string) => {
    const file = join(dataDir, "outbox.jsonl");
    const lines = existsSync(file) ? readFileSync(file, "utf8").trim().split("\n") : [];
    const mail = lines
      .map((l) => JSON.parse(l) as { to: string; text: string })
      .filter((m) => m.to === email)
      .at(-1);
    const code = mail?.text.match(/\b(\d{10})\b/)?.[1];
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${apiBase}/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json().catch(() => ({}))) as Record<string, unknown>,
    };
  };
  return {
    child,
    url,
    apiBase,
    dataDir,
    database: options.database ?? null,
    output: printed.output,
    codeFor,
    async signIn(email) {
      const sent = await post("session/email/start", { email, lang: "en" });
      if (sent.status !== 204) throw new Error(`no code sent: ${sent.status} ${JSON.stringify(sent.body)}`);
      const done = await post("session/email", { email, code: codeFor(email) });
      if (typeof done.body.session !== "string") throw new Error(`not signed in: ${done.status}`);
      return { token: done.body.session, account: done.body.account as { id: string } };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
    cleanup: () => temp?.cleanup(),
  };
}

/** N app cores of the built app, each on a home of its own, all pointed at one account service. */
export async function startAppCores(
  count: number,
  service: Pick<AccountServiceProcess, "apiBase">,
  options: { env?: NodeJS.ProcessEnv } = {},
): Promise<AppProcess[]> {
  const cores: AppProcess[] = [];
  try {
    for (let i = 0; i < count; i++)
      cores.push(
        await startAppProcess(["--no-open"], { env: { ...options.env, DUDAR_ACCOUNT_URL: service.apiBase } }),
      );
  } catch (e) {
    for (const core of cores) {
      await core.stop();
      core.cleanup();
    }
    throw e;
  }
  return cores;
}
