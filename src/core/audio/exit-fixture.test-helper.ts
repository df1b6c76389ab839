// Started as its own process by a test: starts one deck, prints its mpv's pid, and exits
// without disposing anything, as an app that quits would.
import { MpvDeck } from "./mpv-deck.js";

const deck = new MpvDeck("Dudar Music Deck A", { audioOutput: "null", socketDir: process.argv[2] ?? "/tmp" });
await deck.start();
process.stdout.write(`${deck.pid}\n`);
process.exit(0);
