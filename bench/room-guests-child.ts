// The guests of bench/room.ts, in a process of their own so the host's figures are the host's:
// waves of guests that join at once (join time from the socket's start to its welcome), then every
// marked sync and chat packet's arrival at the slowest guest, on the clock both processes share;
// then the first guest's searches, each from its send to its answer; then the host's song streamed
// to many guests at once, each reading the whole body. The same guests reach the room through the
// account service's relay when a wave names the relay's address: each then comes from an address
// of its own behind the service's proxy, as guests on the internet do.
import { performance } from "node:perf_hooks";
import WebSocket from "ws";

const port = Number(process.argv[2]);
const guests = Number(process.argv[3]);
const now = () => performance.timeOrigin + performance.now();
const send = (m: Record<string, unknown>) => process.send?.(m);

let open: WebSocket[] = [];
/** Round → how many guests got it, and when the last did. */
const rounds = new Map<number, { got: number; lastAt: number }>();
/** A search's request id → what its answer resolves. */
const answers = new Map<number, () => void>();
/** The host answers a seat's searches at most once per 250 ms. */
const kSearchPaceMs = 260;

function join(i: number, relay: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = now();
    const ws = new WebSocket(
      `${relay ?? `ws://127.0.0.1:${port}`}/ws?client=${encodeURIComponent("Dudar App (Bench)")}`,
      relay ? { headers: { "x-forwarded-for": `10.1.0.${i}` } } : {},
    );
    ws.on("error", reject);
    ws.on("message", (data) => {
      const at = now();
      const p = JSON.parse(data.toString()) as { type: string; bench?: number; rid?: number; error?: string };
      if (p.type === "search_result" && typeof p.rid === "number") {
        if (p.error) throw new Error(`search refused: ${p.error}`);
        answers.get(p.rid)?.();
      } else if (p.type === "need_auth")
        ws.send(JSON.stringify({ type: "auth", build: 15, nick: `Guest ${i}` }));
      else if (p.type === "welcome") resolve(at - started);
      else if (typeof p.bench === "number") {
        const r = rounds.get(p.bench) ?? { got: 0, lastAt: 0 };
        r.got++;
        r.lastAt = Math.max(r.lastAt, at);
        rounds.set(p.bench, r);
        if (r.got === open.length) send({ round: p.bench, lastAt: r.lastAt });
      }
    });
    open.push(ws);
  });
}

async function search(queries: readonly string[]): Promise<number[]> {
  const ws = open[0];
  if (!ws) throw new Error("no guest to search");
  const times: number[] = [];
  for (const [rid, q] of queries.entries()) {
    const started = now();
    await new Promise<void>((resolve) => {
      answers.set(rid, resolve);
      ws.send(JSON.stringify({ type: "search", rid, q }));
    });
    times.push(now() - started);
    answers.delete(rid);
    await new Promise((resolve) => setTimeout(resolve, kSearchPaceMs));
  }
  return times;
}

/** Every guest reads the whole stream at once; the time is until the last one has it all. */
async function stream(url: string, count: number): Promise<{ served: number; ms: number }> {
  const started = now();
  const sizes = await Promise.all(
    Array.from({ length: count }, async () => {
      const res = await fetch(url);
      if (!res.ok || !res.body) throw new Error(`the stream answered ${res.status}`);
      let size = 0;
      for await (const chunk of res.body) size += (chunk as Uint8Array).byteLength;
      return size;
    }),
  );
  return { served: sizes.reduce((a, b) => a + b, 0), ms: now() - started };
}

type Ask = {
  wave?: boolean;
  /** The relay's address of the room (ws://…/spot/<id>/live), for a wave through the relay. */
  relay?: string;
  leave?: boolean;
  stop?: boolean;
  search?: string[];
  stream?: string;
  count?: number;
};

process.on("message", async (m: Ask) => {
  if (m.search) send({ searched: await search(m.search) });
  else if (m.stream) send(await stream(m.stream, m.count ?? 1));
  else if (m.wave) {
    const times = await Promise.all(Array.from({ length: guests }, (_, i) => join(i + 1, m.relay)));
    send({ joined: times });
  } else if (m.leave) {
    const closing = open.map((ws) => new Promise((resolve) => ws.once("close", resolve)));
    for (const ws of open) ws.close(1000, "Guest left");
    await Promise.all(closing);
    open = [];
    send({ left: true });
  } else if (m.stop) process.exit(0);
});
send({ ready: true });
