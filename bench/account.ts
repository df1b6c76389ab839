// The account service under 1,000 simulated devices, on SQLite and then on a PostgreSQL started
// in a temporary folder: each device signs in with an e-mailed code and refreshes its session,
// paced at 200 requests a second with a fresh connection per request (as the app makes them);
// then refreshes as fast as 64 at a time go; then every device holds an inbox socket; then every
// account gets 300 friends (written straight into the store) who all publish a presence.
// Usage: npm run bench:account -- [--devices N] [--rate R] [--friends F]
// Prints per engine: <engine>_paced_rps, <engine>_p95_ms (at the paced rate), <engine>_max_rps,
// <engine>_socket_kb (the service's heap and buffers per held socket, after a collection: its
// resident size moves with the allocator more than with the sockets); the headline last: p95_ms, the
// worse engine's 95th percentile at the paced rate. With friends: <engine>_friends_p95_ms (GET friends
// of a random account, one at a time) and <engine>_fanout_ms (from one presence change until all
// its friends' inbox sockets have the frame). Then the flood, on a fresh service with its default
// connection cap: another process holds 5,000 idle connections and asks e-mail codes without end
// from a second loopback address while one signed-in device reads its sync batches 50 times a
// second: <engine>_honest_p95_under_attack_ms, and honest_p95_under_attack_ms, the worse engine's
// (goal at most 50 ms).
import { type ChildProcess, fork } from "node:child_process";
import { request } from "node:http";
import { join } from "node:path";
import WebSocket from "ws";
import { openAccountDatabase as openDatabase } from "../src/account-server/account-database.js";
import { startTestPostgres } from "../test/support/postgres.js";
import { makeTempDir } from "../test/support/temp-dir.js";

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const devices = arg("--devices", 1000);
const rate = arg("--rate", 200);
const friendsEach = Math.min(arg("--friends", 300), devices - 1);

interface Child {
  child: ChildProcess;
  apiBase: string;
  codes: Map<string, string>;
  memory(): Promise<{ rss: number; heap: number; external: number; buffers: number }>;
  stop(): Promise<void>;
}

async function startChild(dataDir: string, database?: string, flood = false): Promise<Child> {
  const args = [
    "--port",
    "0",
    "--data",
    dataDir,
    "--requests-per-minute",
    "0",
    "--account-requests-per-minute",
    "0",
  ];
  // The devices all come from one address here; the flood's service keeps its cap.
  if (!flood)
    args.push(
      "--codes-per-network-per-day",
      String(devices * 10),
      "--mail-per-day",
      String(devices * 10),
      "--mail-per-domain-per-day",
      String(devices * 10),
      "--connections-per-address",
      "0",
    );
  if (database) args.push("--database", database);
  const child = fork(join(import.meta.dirname, "account-service-child.ts"), args, {
    execArgv: ["--import", "tsx", "--expose-gc"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const codes = new Map<string, string>();
  const waiting: Array<(m: Record<string, unknown>) => boolean> = [];
  child.on("message", (m: Record<string, unknown>) => {
    const mail = m.mail as { to: string; code: string } | undefined;
    if (mail) codes.set(mail.to, mail.code);
    const i = waiting.findIndex((w) => w(m));
    if (i >= 0) waiting.splice(i, 1);
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve) =>
      waiting.push((m) => {
        if (!(key in m)) return false;
        resolve(m[key] as T);
        return true;
      }),
    );
  const apiBase = await next<string>("listening");
  return {
    child,
    apiBase,
    codes,
    memory: () => {
      const answer = next<Awaited<ReturnType<Child["memory"]>>>("memory");
      child.send({ ask: "memory" });
      return answer;
    },
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.send({ ask: "stop" });
      }),
  };
}

/** One request on a connection of its own; answers the status, the body and how long it took. */
function call(apiBase: string, method: string, path: string, body?: unknown, token?: string) {
  const url = new URL(`${apiBase}/${path}`);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise<{ status: number; body: Record<string, unknown>; ms: number }>((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        agent: false,
        headers: {
          ...(text && { "content-type": "application/json", "content-length": Buffer.byteLength(text) }),
          ...(token && { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let data = "";
        res.on("data", (d: Buffer) => {
          data += d.toString();
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: data ? JSON.parse(data) : {},
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - performance.now())));

async function run(
  engine: string,
  service: Child,
  where: { dataDir: string; database?: string },
): Promise<{ p95: number }> {
  const latencies: number[] = [];
  const tokens: string[] = [];
  const ids: string[] = [];
  const expect = (answer: { status: number; ms: number }, status: number, what: string) => {
    if (answer.status !== status) throw new Error(`${what}: ${answer.status}`);
    latencies.push(answer.ms);
  };
  // Each device's three steps follow one another; the devices start on a paced schedule so the
  // service sees `rate` requests a second in all.
  const gap = 1000 / rate;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: devices }, async (_, i) => {
      const email = `device${i}@bench.example`;
      const at = (step: number) => sleepUntil(started + (i * 3 + step) * gap);
      await at(0);
      expect(await call(service.apiBase, "POST", "session/email/start", { email, lang: "en" }), 204, "code");
      await at(1);
      const code = service.codes.get(email);
      const signed = await call(service.apiBase, "POST", "session/email", { email, code });
      expect(signed, 201, "sign-in");
      const token = String(signed.body.session);
      tokens[i] = token;
      ids[i] = String((signed.body.account as { id: string }).id);
      await at(2);
      expect(await call(service.apiBase, "POST", "session/refresh", undefined, token), 200, "refresh");
    }),
  );
  const pacedSeconds = (performance.now() - started) / 1000;
  const p95 = percentile(latencies, 95);

  let nextDevice = 0;
  const burstStart = performance.now();
  const burst = devices * 2;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (nextDevice < burst) {
        const token = tokens[nextDevice++ % devices]!;
        const answer = await call(service.apiBase, "POST", "session/refresh", undefined, token);
        if (answer.status !== 200) throw new Error(`refresh: ${answer.status}`);
      }
    }),
  );
  const maxRps = burst / ((performance.now() - burstStart) / 1000);

  const before = await service.memory();
  const sockets = await Promise.all(
    tokens.map(
      (token) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`${service.apiBase.replace(/^http/, "ws")}/inbox`, {
            headers: { authorization: `Bearer ${token}` },
          });
          socket.once("open", () => resolve(socket));
          socket.once("error", reject);
        }),
    ),
  );
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.once("message", () => resolve());
          socket.send("ping");
        }),
    ),
  );
  const after = await service.memory();
  const used = (m: typeof before) => m.heap + m.external;
  const socketKb = (used(after) - used(before)) / sockets.length / 1024;
  for (const s of sockets) s.terminate();

  console.log(`${engine}_requests=${latencies.length}`);
  console.log(`${engine}_paced_rps=${(latencies.length / pacedSeconds).toFixed(1)}`);
  console.log(`${engine}_p50_ms=${percentile(latencies, 50).toFixed(2)}`);
  console.log(`${engine}_max_rps=${maxRps.toFixed(0)}`);
  console.log(`${engine}_socket_kb=${socketKb.toFixed(1)}`);
  await friendsPhase(engine, service, where, tokens, ids);
  console.log(`${engine}_p95_ms=${p95.toFixed(2)}`);
  return { p95 };
}

/** Account i befriends the next F/2 accounts round the ring, so each has F friends. */
async function friendsPhase(
  engine: string,
  service: Child,
  where: { dataDir: string; database?: string },
  tokens: string[],
  ids: string[],
): Promise<void> {
  const open = await openDatabase(where);
  try {
    const now = Date.now();
    const rows: { account_id: string; friend_id: string; since: number }[] = [];
    for (let i = 0; i < ids.length; i++)
      for (let k = 1; k <= friendsEach / 2; k++) {
        const j = (i + k) % ids.length;
        rows.push({ account_id: ids[i]!, friend_id: ids[j]!, since: now - k });
        rows.push({ account_id: ids[j]!, friend_id: ids[i]!, since: now - k });
      }
    for (let at = 0; at < rows.length; at += 2000)
      await open.db
        .insertInto("friendships")
        .values(rows.slice(at, at + 2000))
        .execute();
    const presence = ids.map((id, i) => ({
      account_id: id,
      body: JSON.stringify({ title: `Song ${i}`, artist: "Band", album: "Album", startedAt: now }),
      updated_at: now,
    }));
    for (let at = 0; at < presence.length; at += 2000)
      await open.db
        .insertInto("presence")
        .values(presence.slice(at, at + 2000))
        .execute();
  } finally {
    await open.close();
  }

  const times: number[] = [];
  for (let n = 0; n < 300; n++) {
    const token = tokens[Math.floor(Math.random() * tokens.length)]!;
    const answer = await call(service.apiBase, "GET", "friends", undefined, token);
    if (answer.status !== 200 || (answer.body.friends as unknown[]).length !== friendsEach)
      throw new Error(`friends: ${answer.status}`);
    times.push(answer.ms);
  }

  // The friends of account 0 hold their inboxes; account 0 starts a new song.
  const friendsOf0 = [
    ...new Set(Array.from({ length: friendsEach / 2 }, (_, k) => [k + 1, ids.length - k - 1]).flat()),
  ];
  const sockets = await Promise.all(
    friendsOf0.map(
      (i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`${service.apiBase.replace(/^http/, "ws")}/inbox`, {
            headers: { authorization: `Bearer ${tokens[i]}` },
          });
          socket.once("open", () => resolve(socket));
          socket.once("error", reject);
        }),
    ),
  );
  const frame = JSON.stringify({ type: "presence", from: ids[0] });
  const heard = Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => socket.on("message", (m) => m.toString() === frame && resolve())),
    ),
  );
  const started = performance.now();
  const put = await call(
    service.apiBase,
    "PUT",
    "presence",
    { title: "New song", startedAt: Date.now() },
    tokens[0],
  );
  if (put.status !== 204) throw new Error(`presence: ${put.status}`);
  await heard;
  const fanout = performance.now() - started;
  for (const s of sockets) s.terminate();
  console.log(`${engine}_friends_each=${friendsEach}`);
  console.log(`${engine}_friends_p50_ms=${percentile(times, 50).toFixed(2)}`);
  console.log(`${engine}_friends_p95_ms=${percentile(times, 95).toFixed(2)}`);
  console.log(`${engine}_fanout_ms=${fanout.toFixed(1)}`);
}

/** The honest device's reads, paced, while the attacker's process runs; answers their p95. */
async function floodPhase(engine: string, dataDir: string, database?: string): Promise<number> {
  const service = await startChild(dataDir, database, true);
  try {
    const email = "honest@bench.example";
    await call(service.apiBase, "POST", "session/email/start", { email, lang: "en" });
    const signed = await call(service.apiBase, "POST", "session/email", {
      email,
      code: service.codes.get(email),
    });
    const token = String(signed.body.session);
    const attacker = fork(join(import.meta.dirname, "account-flood-child.ts"), [service.apiBase], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const said = (key: string) =>
      new Promise<Record<string, unknown>>((resolve) =>
        attacker.on("message", (m: Record<string, unknown>) => key in m && resolve(m)),
      );
    await said("ready");
    const times: number[] = [];
    const started = performance.now();
    for (let n = 0; n < 500; n++) {
      await sleepUntil(started + n * 20);
      const answer = await call(service.apiBase, "GET", "sync", undefined, token);
      if (answer.status !== 200) throw new Error(`honest read: ${answer.status}`);
      times.push(answer.ms);
    }
    const done = said("mails");
    attacker.send({ ask: "stop" });
    console.log(`${engine}_flood_mail_asks=${(await done).mails}`);
    const p95 = percentile(times, 95);
    console.log(`${engine}_honest_p50_under_attack_ms=${percentile(times, 50).toFixed(2)}`);
    console.log(`${engine}_honest_p95_under_attack_ms=${p95.toFixed(2)}`);
    return p95;
  } finally {
    await service.stop();
  }
}

const temp = makeTempDir("dudar-bench-account-");
const postgres = startTestPostgres();
try {
  const sqlite = await startChild(join(temp.dir, "sqlite"));
  const a = await run("sqlite", sqlite, { dataDir: join(temp.dir, "sqlite") }).finally(() => sqlite.stop());
  const database = postgres.createDatabase("bench");
  const pg = await startChild(join(temp.dir, "pg"), database);
  const b = await run("postgres", pg, { dataDir: join(temp.dir, "pg"), database }).finally(() => pg.stop());
  const floodSqlite = await floodPhase("sqlite", join(temp.dir, "flood-sqlite"));
  const floodPostgres = await floodPhase(
    "postgres",
    join(temp.dir, "flood-pg"),
    postgres.createDatabase("bench_flood"),
  );
  console.log(`devices=${devices}`);
  console.log(`honest_p95_under_attack_ms=${Math.max(floodSqlite, floodPostgres).toFixed(2)}`);
  console.log(`p95_ms=${Math.max(a.p95, b.p95).toFixed(2)}`);
} finally {
  postgres.stop();
  temp.cleanup();
}
