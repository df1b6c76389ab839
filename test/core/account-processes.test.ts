/*
 * Runs several instances of the account service on one store and checks what must hold between
 * them: a change made through one reaches a socket held by another, and sessions outlive a
 * restart. One PostgreSQL server serves the whole file, with a database of its own for each test
 * that uses it. `start` records each service process in a shared list, from which the teardown
 * stops them.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { configFrom } from "../../src/account-server/config.js";
import { newSecret, secretHash } from "../../src/account-server/security/tokens.js";
import { startAccountServer } from "../../src/account-server/server.js";
import { type AccountServiceProcess, startAccountService } from "../support/account-service.js";
import { startTestPostgres, type TestPostgres } from "../support/postgres.js";
import { makeTempDir } from "../support/temp-dir.js";

let postgres: TestPostgres;
const running: AccountServiceProcess[] = [];

beforeAll(() => {
  postgres = startTestPostgres();
});
afterAll(async () => {
  // All services stop before any cleanup and the database goes last, so none loses its files or
  // its store while running. The `?.` covers a setup that threw before `postgres` was set.
  for (const s of running) await s.stop();
  for (const s of running) s.cleanup();
  postgres?.stop();
});

async function start(options: Parameters<typeof startAccountService>[0]) {
  const service = await startAccountService(options);
  running.push(service);
  return service;
}

const refresh = (service: AccountServiceProcess, token: string) =>
  fetch(`${service.apiBase}/session/refresh`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });

function openInbox(service: AccountServiceProcess, token: string) {
  // Only the leading `http` is replaced, so `https` turns into `wss`.
  const socket = new WebSocket(`${service.apiBase.replace(/^http/, "ws")}/inbox`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const frames: string[] = [];
  // Listening from the start keeps the close code even when the socket closes before a test awaits
  // it.
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  socket.on("message", (d) => frames.push(d.toString()));
  const opened = new Promise<void>((resolve, reject) => {
    socket.on("open", () => resolve());
    socket.on("error", reject);
  });
  /** The frame at `index` in order of arrival, once it has come. */
  const frame = (index: number) =>
    new Promise<string>((resolve) => {
      // Polls every 10 ms with no limit of its own; a frame that never comes ends in the test's
      // timeout.
      const check = () => (frames.length > index ? resolve(frames[index]!) : setTimeout(check, 10));
      check();
    });
  return { socket, frames, opened, closed, frame };
}

describe("two service processes on one PostgreSQL", () => {
  test("a change made through one reaches an inbox socket held by the other, and so does a sign-out", async () => {
    const database = postgres.createDatabase("two_processes");
    const [a, b] = [await start({ database }), await start({ database })];
    expect(a.url).not.toBe(b.url);
    const phone = await a.signIn("two@example.org");
    const inbox = openInbox(b, phone.token);
    await inbox.opened;
    inbox.socket.send("ping");
    // The pong takes index 0, which is why the account frame below is awaited at index 1.
    expect(await inbox.frame(0)).toBe("pong");
    // A code asked of one process is good at the other: they share the store.
    const post = (service: AccountServiceProcess, path: string, body: unknown, token?: string) =>
      fetch(`${service.apiBase}/${path}`, {
        method: path === "profile" ? "PUT" : "POST",
        headers: { "content-type": "application/json", ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
    expect((await post(b, "session/email/start", { email: "laptop@example.org" })).status).toBe(204);
    const code = b.codeFor("laptop@example.org");
    expect((await post(a, "session/email", { email: "laptop@example.org", code })).status).toBe(201);
    const changed = await post(a, "profile", { handle: "across" }, phone.token);
    expect(changed.status).toBe(200);
    expect(await inbox.frame(1)).toBe('{"type":"account"}');
    const out = await fetch(`${a.apiBase}/session`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${phone.token}` },
    });
    expect(out.status).toBe(204);
    // WebSocket leaves the codes 4000–4999 to applications, so this is a close the service chose
    // and not a lost connection.
    expect(await inbox.closed).toBe(4001);
    expect((await refresh(b, phone.token)).status).toBe(401);
  });
  test("a frame too large for one notification still reaches the other process's socket", async () => {
    const database = postgres.createDatabase("large_frames");
    const data = makeTempDir("dudar-account-large-");
    // Port 0 lets the system pick a free port, so two servers can start from the same config.
    const config = configFrom(["--port", "0", "--data", data.dir, "--database", database], {});
    const [a, b] = [
      await startAccountServer(config, { log: () => undefined }),
      await startAccountServer(config, { log: () => undefined }),
    ];
    try {
      const { accountId } = await a.store.createAccount(
        { provider: "email", subject: "big@example.org", label: null, picture: null },
        Date.now(),
      );
      // The session is written straight into the store, which gets only the hash; the socket
      // presents the secret itself.
      const token = newSecret();
      await a.store.createSession(accountId, secretHash(token), Date.now(), Date.now() + 60_000);
      // The cast holds because `openInbox` reads nothing but `apiBase`.
      const inbox = openInbox({ apiBase: b.apiBase } as AccountServiceProcess, token);
      await inbox.opened;
      // Each é is two bytes in UTF-8, so the text alone is 12,000 bytes, while a PostgreSQL
      // notification must stay under 8000.
      const large = { type: "large", text: "é".repeat(6000) };
      await a.inbox.publish(accountId, large);
      expect(JSON.parse(await inbox.frame(0))).toEqual(large);
      inbox.socket.close();
    } finally {
      // These two run inside the test process and are not in `running`, so the test closes them
      // itself.
      await a.close();
      await b.close();
      data.cleanup();
    }
  });
});

// The table is built while tests are collected, before `beforeAll` sets `postgres`; functions put
// the lookup off until the test runs.
describe.each([
  ["SQLite", () => undefined],
  ["PostgreSQL", () => postgres.createDatabase("restart")],
])("a restart on %s", (_, database) => {
  test("keeps the sessions and the accounts", async () => {
    const data = makeTempDir("dudar-account-restart-");
    try {
      const db = database();
      const first = await start({ dataDir: data.dir, database: db });
      const { token, account } = await first.signIn("stays@example.org");
      await first.stop();
      const second = await start({ dataDir: data.dir, database: db });
      const answer = await refresh(second, token);
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { account: { id: string } }).account.id).toBe(account.id);
      await second.stop();
    } finally {
      data.cleanup();
    }
  });
});
