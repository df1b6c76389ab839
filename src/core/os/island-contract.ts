import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { IslandHostState } from "./island-host.js";
import { type MiniPlayerStateMap, miniPlayerActions } from "./rules/island-model.js";

/** The mini player's channel: what its window asks and sends, and the main window's word on being shown. */
export const islandContract = contract<IslandHostState>()("island", () => {
  const coordinate = z.number().finite().min(-100_000).max(100_000);
  const region = z.object({ x: coordinate, y: coordinate, w: coordinate, h: coordinate }).strict();
  const command = z
    .object({ action: z.enum(miniPlayerActions), value: z.number().finite().nullable() })
    .strict();
  return {
    ready: op<MiniPlayerStateMap | null>()(z.tuple([])),
    region: op<void>()(z.tuple([region])),
    command: op<void>()(z.tuple([command])),
    /** The island window's place on the screen, remembered for the next opening, and its pixel ratio. */
    placed: op<void>()(z.tuple([coordinate, coordinate, z.number().finite().min(0.25).max(8)])),
    /** The main window reports whether it is on screen (not minimised). */
    mainWindowShown: op<void>()(z.tuple([z.boolean()])),
    /** The main window's colours for the island, nine ARGB integers in wire order. */
    colors: op<void>()(z.tuple([z.array(z.number().int().min(0).max(0xffffffff)).length(9)])),
  };
});
