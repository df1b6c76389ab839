import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { SpotArtPos } from "../friends/index.js";

/** The pictures friends see on the Spot's card, as the account holds them. */
export interface SpotArtViewState {
  readonly signedIn: boolean;
  readonly banner: string | null;
  readonly icon: string | null;
  readonly bannerPos: SpotArtPos;
  readonly iconPos: SpotArtPos;
}

/** A picked picture file the core has read: its handle for the upload and a still preview to frame. */
export interface PickedSpotArt {
  readonly code: string | null;
  readonly id: string | null;
  readonly preview: string | null;
}

/** An error code of the services, or none when the action went well. */
type Code = string | null;

export const spotArtContract = contract<SpotArtViewState>()("spotArt", () => {
  const slot = z.enum(["banner", "icon"]);
  const pos = z.object({
    x: z.number().min(-1).max(1),
    y: z.number().min(-1).max(1),
    z: z.number().min(1).max(4),
  });
  return {
    loadArt: op<Code>()(z.tuple([])),
    /** Reads a picked file for a slot; a file above the slot's limit is refused unread ("too_large"). */
    openArt: op<PickedSpotArt>()(z.tuple([z.string().min(1).max(4096), slot])),
    /** Uploads an opened file and then saves its framing; the first code that came back. */
    uploadArt: op<Code>()(z.tuple([z.string().min(1).max(64), slot, pos])),
    /** Takes a GIF of the catalogue for a slot and then saves its framing. */
    pickGif: op<Code>()(z.tuple([z.string().min(1).max(200), slot, pos])),
    setArtPos: op<Code>()(z.tuple([slot, pos])),
    removeArt: op<Code>()(z.tuple([slot])),
  };
});
