import { generatedWorld } from "../test/support/catalogue-world.js";
import { startPublicFakes } from "../test/support/public-fakes.js";

// The public services' stand-ins for bench:discover, in a process of their own so their work is not
// counted against the core's event loop. Told the world's shape and the answer delay, they send
// their base-address settings, then the requests they saw when asked.

interface Start {
  libraryArtists: number;
  newArtists: number;
  genres: string[];
  delayMs: number;
}

process.once("message", async (start: Start) => {
  const world = generatedWorld(start);
  const fakes = await startPublicFakes(world);
  for (const fake of fakes.all) fake.controls.delayMs = start.delayMs;
  process.on("message", async (ask: string) => {
    if (ask === "requests") process.send?.({ requests: fakes.all.map((f) => f.requests.length) });
    if (ask === "close") {
      await fakes.close();
      process.disconnect();
    }
  });
  process.send?.({ settings: fakes.settings, lastFmKey: world.lastFmKey });
});
