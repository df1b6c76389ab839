import { createHash, createHmac } from "node:crypto";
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
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestPostgres, type TestPostgres } from "../../test/support/postgres.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { startTestServer } from "./account-server.test-helper.js";
import { runAdmin } from "./admin.js";
import { configFrom } from "./config.js";
import { startAccountServer } from "./server.js";

let postgres: TestPostgres;
const temp = makeTempDir("dudar-files-");
let folders = 0;
beforeAll(() => {
  postgres = startTestPostgres();
});
afterAll(() => {
  postgres?.stop();
  temp.cleanup();
});

const engines = [
  ["SQLite", () => null],
  ["PostgreSQL", () => postgres.createDatabase(`files_${++folders}`)],
] as const;

const modeOf = (path: string) => statSync(path).mode & 0o777;
const secret = "s".repeat(40);

describe.each(engines)("on %s", (_, database) => {
  test.each([
    ["its own folder", "starts", 0o700],
    ["a folder others may enter but not read", "starts", 0o711],
    ["a folder its group reads", "refuses", 0o750],
    ["a folder everyone reads", "refuses", 0o755],
  ] as const)(
    "in %s, the service %s; started, its files are the owner's alone",
    async (_, outcome, folderMode) => {
      const dataDir = join(temp.dir, `folder-${++folders}`);
      const db = database();
      const first = await startTestServer({ dataDir, config: { database: db } });
      await first.server.close();
      // As an older release or an operator's copy left them.
      writeFileSync(join(dataDir, "outbox.jsonl"), "{}\n", { mode: 0o644 });
      for (const name of readdirSync(dataDir)) chmodSync(join(dataDir, name), 0o644);
      chmodSync(dataDir, folderMode);
      if (outcome === "refuses") {
        await expect(startTestServer({ dataDir, config: { database: db } })).rejects.toThrow(
          `The data folder ${dataDir} can be read by other users (mode ${folderMode.toString(8)}); run "chmod 700 ${dataDir}"`,
        );
        return;
      }
      const again = await startTestServer({ dataDir, config: { database: db } });
      try {
        await again.signIn("ana@example.org");
        expect(modeOf(dataDir)).toBe(0o700);
        const files = readdirSync(dataDir);
        expect(files).toEqual(
          expect.arrayContaining([
            "code-secret",
            "outbox.jsonl",
            ...(db ? [] : ["account.db", "account.db-wal"]),
          ]),
        );
        for (const name of files) expect([name, modeOf(join(dataDir, name))]).toEqual([name, 0o600]);
        if (!db) {
          // An acknowledged write is on the disk, not only in the WAL's page cache.
          const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(
            again.server.store.db,
          );
          expect(rows).toEqual([{ synchronous: 2 }]);
        }
      } finally {
        await again.close();
      }
    },
  );

  test("a pending code's hash is keyed with the service's key, from the data folder or the setting", async () => {
    for (const env of [{}, { DUDAR_ACCOUNT_CODE_SECRET: secret }] as Record<string, string>[]) {
      const dataDir = join(temp.dir, `folder-${++folders}`);
      const t = await startTestServer({ dataDir, env, config: { database: database() } });
      try {
        await t.call("POST", "session/email/start", { body: { email: "ana@example.org" } });
        const code = t.codeFor("ana@example.org");
        const row = await t.server.store.db.selectFrom("sign_in_codes").selectAll().executeTakeFirstOrThrow();
        const key =
          "DUDAR_ACCOUNT_CODE_SECRET" in env ? secret : readFileSync(join(dataDir, "code-secret"), "utf8");
        expect(existsSync(join(dataDir, "code-secret"))).toBe(!("DUDAR_ACCOUNT_CODE_SECRET" in env));
        // Ten billion SHA-256s of the salt and a guess no longer find it: without the key, none does.
        expect(row.code_hash).not.toBe(createHash("sha256").update(`${row.salt}:${code}`).digest("hex"));
        expect(row.code_hash).toBe(createHmac("sha256", key).update(`${row.salt}:${code}`).digest("hex"));
      } finally {
        await t.close();
      }
    }
  });
});

test("processes of one database with different code keys: the later refuses to start until the operator says", async () => {
  const db = postgres.createDatabase("files_keys");
  const a = await startTestServer({ env: { DUDAR_ACCOUNT_CODE_SECRET: secret }, config: { database: db } });
  try {
    const other = { DUDAR_ACCOUNT_CODE_SECRET: "t".repeat(40) };
    await expect(startTestServer({ env: other, config: { database: db } })).rejects.toThrow(
      /sign-in code key differs from the one the other processes of this database use/,
    );
    const same = await startTestServer({
      env: { DUDAR_ACCOUNT_CODE_SECRET: secret },
      config: { database: db },
    });
    await same.close();
    expect(await runAdmin(["--data", a.dataDir, "--database", db, "forget-code-key"], {})).toMatch(/^done/);
    const changed = await startTestServer({ env: other, config: { database: db } });
    await changed.close();
  } finally {
    await a.close();
  }
});

test("with --database the data folder is made, and the outbox takes the codes", async () => {
  const dataDir = join(temp.dir, "made", "for-the-outbox");
  const config = configFrom(
    ["--port", "0", "--data", dataDir, "--database", postgres.createDatabase("files_outbox")],
    {},
  );
  const server = await startAccountServer(config, { log: () => undefined });
  try {
    const sent = await fetch(`${server.apiBase}/session/email/start`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ana@example.org" }),
    });
    expect(sent.status).toBe(204);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(readFileSync(join(dataDir, "outbox.jsonl"), "utf8")).toMatch(/\d{10} is your Dudar Music code/);
  } finally {
    await server.close();
  }
});

test("an unusable key is refused at start with what to do", () => {
  expect(() => configFrom(["--data", "/tmp/x"], { DUDAR_ACCOUNT_CODE_SECRET: "short" })).toThrow(
    "DUDAR_ACCOUNT_CODE_SECRET needs 32 characters or more",
  );
  const dataDir = join(temp.dir, "broken-key");
  mkdirSync(dataDir, { mode: 0o700 });
  writeFileSync(join(dataDir, "code-secret"), "", { mode: 0o600 });
  return expect(startTestServer({ dataDir })).rejects.toThrow(/code-secret holds no usable key; remove it/);
});
