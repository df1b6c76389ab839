import { afterAll, beforeAll } from "vitest";
import { FakeClock } from "../../test/support/fake-clock.js";
import { startTestPostgres, type TestPostgres } from "../../test/support/postgres.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import type { Clock, TimerHandle } from "../base/clock.js";
import { type AccountServerConfig, configFrom, type Limits } from "./config.js";
import type { Mail, Mailer } from "./mail/mailer.js";
import { type RunningAccountServer, startAccountServer } from "./server.js";

/**
 * Time for the rules (expiry, limits) moves apart from the service's timers, so a test can pass
 * half a year without running every heartbeat in between.
 */
export class TestClock implements Clock {
  private time = Date.UTC(2026, 4, 1);
  private readonly timers = new FakeClock(this.time);

  now(): number {
    return this.time;
  }

  /** Time passes for the rules. */
  advance(ms: number): void {
    this.time += ms;
  }

  /** The service's timers run as if `ms` passed. */
  tick(ms: number): void {
    this.timers.advance(ms);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.timers.setTimeout(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.timers.setInterval(fn, ms);
  }
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A body sent as it is, with its own content type. */
  raw?: { text: string; type: string };
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningAccountServer;
  dataDir: string;
  clock: TestClock;
  mails: Mail[];
  /** What the service logged. */
  lines: string[];
  /** Makes the mailer fail until set back. */
  failMail: boolean;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** The code of the last mail to the address. */
  codeFor(email: string): string;
  /** Signs in with an e-mailed code, as a new device does. */
  signIn(email: string): Promise<{ token: string; account: Record<string, unknown>; status: number }>;
  close(): Promise<void>;
}

/** The service in this process on loopback, with fake time and the mails kept in a list. */
export async function startTestServer(
  options: {
    env?: Record<string, string>;
    limits?: Partial<Limits>;
    config?: Partial<AccountServerConfig>;
    dataDir?: string;
  } = {},
): Promise<TestServer> {
  const temp = options.dataDir ? null : makeTempDir("dudar-account-");
  const dataDir = options.dataDir ?? temp!.dir;
  const base = configFrom(["--port", "0", "--data", dataDir], options.env ?? {});
  const config: AccountServerConfig = {
    ...base,
    ...options.config,
    limits: { ...base.limits, requestsPerMinute: 0, accountRequestsPerMinute: 0, ...options.limits },
  };
  const clock = new TestClock();
  const mails: Mail[] = [];
  const lines: string[] = [];
  const test = { failMail: false } as TestServer;
  const mailer: Mailer = {
    async send(mail) {
      if (test.failMail) throw new Error("mail server said no");
      mails.push(mail);
    },
    close: () => undefined,
  };
  const server = await startAccountServer(config, { clock, mailer, log: (line) => lines.push(line) });
  const call: TestServer["call"] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw) {
      headers["content-type"] = o.raw.type;
      body = o.raw.text;
    } else if (o.body !== undefined) {
      headers["content-type"] = "application/json; charset=utf-8";
      body = JSON.stringify(o.body);
    }
    const url = path.startsWith("/") ? `${server.url}${path}` : `${server.apiBase}/${path}`;
    const response = await fetch(url, { method, headers, body, redirect: "manual" });
    const text = await response.text();
    let parsed: unknown = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { page: text };
    }
    return { status: response.status, body: (parsed ?? {}) as Record<string, unknown> };
  };
  const codeFor = (email: string) => {
    const mail = mails.filter((m) => m.to === email).at(-1);
    const code = mail?.text.match(/\b(\d{10})\b/)?.[1];
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  };
  Object.assign(test, {
    server,
    dataDir,
    clock,
    mails,
    lines,
    call,
    codeFor,
    async signIn(email: string) {
      const sent = await call("POST", "session/email/start", { body: { email, lang: "en" } });
      if (sent.status !== 204) throw new Error(`code not sent: ${JSON.stringify(sent.body)}`);
      const done = await call("POST", "session/email", { body: { email, code: codeFor(email) } });
      return {
        token: String(done.body.session),
        account: done.body.account as Record<string, unknown>,
        status: done.status,
      };
    },
    async close() {
      await server.close();
      temp?.cleanup();
    },
  });
  return test;
}

/**
 * Both engines for `describe.each`: SQLite (no address) and a new PostgreSQL database each time
 * one is asked for, on a server started for the file.
 */
export function testEngines(prefix: string) {
  let postgres: TestPostgres | undefined;
  let made = 0;
  beforeAll(() => {
    postgres = startTestPostgres();
  });
  afterAll(() => postgres?.stop());
  return [
    ["SQLite", (): string | null => null],
    ["PostgreSQL", (): string | null => postgres!.createDatabase(`${prefix}_${++made}`)],
  ] as const;
}
