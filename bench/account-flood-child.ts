// The attacker of bench:account's flood, in a process of its own so its work does not slow the
// honest client's clock: 5,000 idle connections from a second loopback address, each opened again
// a second after the service closes it, and e-mail code requests for made-up addresses, 16 at a
// time. Says "ready" once every idle connection was tried; stops when told.
import { request } from "node:http";
import { connect } from "node:net";

const apiBase = process.argv[2]!;
const { hostname, port } = new URL(apiBase);
const from = "127.0.0.2";
let stopping = false;
let mails = 0;

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    socket.on("connect", () => resolve());
    socket.on("error", () => resolve());
    socket.on("close", () => {
      if (!stopping) setTimeout(() => void idle(), 1000);
    });
  });

const mailFlood = async () => {
  while (!stopping) {
    const text = JSON.stringify({ email: `flood${mails++}@bench.example`, lang: "en" });
    await new Promise<void>((resolve) => {
      const req = request(`${apiBase}/session/email/start`, {
        method: "POST",
        agent: false,
        localAddress: from,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text) },
      });
      req.on("response", (res) => res.resume().on("end", () => resolve()));
      req.on("error", () => resolve());
      req.end(text);
    });
  }
};

await Promise.all(Array.from({ length: 5000 }, idle));
const floods = Array.from({ length: 16 }, mailFlood);
process.send?.({ ready: true });
process.on("message", async () => {
  stopping = true;
  await Promise.all(floods);
  process.send?.({ mails });
  process.exit(0);
});
