// Started as its own process by a test: starts one deck, prints its mpv's pid, and then either
// exits without disposing anything, as an app that quits would ("exit"), or waits to be killed
// outright ("wait").
import { MpvDeck } from "./mpv-deck.js";

const deck = new MpvDeck("Dudar Music Deck A", { audioOutput: "null", socketDir: process.argv[2] ?? "/tmp" });
await deck.start();
process.stdout.write(`${deck.pid}\n`);
if (process.argv[3] === "wait") setInterval(() => undefined, 60_000);
else process.exit(0);
