import { randomUUID } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import {
  DerivedState,
  DisposableStore,
  errorText,
  logger,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import type { SpotArtPos } from "../friends/index.js";
import { bannerContentType } from "../profiles/index.js";
import { type PickedSpotArt, type SpotArtViewState, spotArtContract } from "./spot-art-contract.js";

const log = logger("SpotArt");

type Slot = "banner" | "icon";
type Code = string | null;

/** The account service's limits: a banner up to 10 MB, an icon up to 5 MB. */
export const kSpotArtBytesMax: Readonly<Record<Slot, number>> = { banner: 10_485_760, icon: 5_242_880 };
const kPreviewSide = 1024;
/** Picked files held between the framer and the upload; older ones are let go. */
const kKeptFiles = 4;

/** What the Spot's pictures are stored through: the friends service, with the signed-in account. */
export interface SpotArtFriends {
  readonly spotBanner: string | null;
  readonly spotIcon: string | null;
  readonly spotBannerPos: SpotArtPos;
  readonly spotIconPos: SpotArtPos;
  loadSpotArt(): Promise<Code>;
  uploadSpotArt(slot: Slot, bytes: Uint8Array, contentType: string): Promise<Code>;
  pickSpotGif(slot: Slot, id: string): Promise<Code>;
  setSpotArtPos(slot: Slot, pos: SpotArtPos): Promise<Code>;
  removeSpotArt(slot: Slot): Promise<Code>;
  addListener(listener: () => void): () => void;
}

const refused = (code: string): PickedSpotArt => ({ code, id: null, preview: null });

/** The first frame as a JPEG data address, no side above 1024; none when the bytes are no picture. */
async function stillOf(bytes: Uint8Array): Promise<string | null> {
  try {
    const sharp = await sharpLib();
    const jpeg = await sharp(bytes, { pages: 1, failOn: "none" })
      .rotate()
      .resize(kPreviewSide, kPreviewSide, { fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
    return `data:image/jpeg;base64,${jpeg.toString("base64")}`;
  } catch (e) {
    log(`not a picture: ${errorText(e)}`);
    return null;
  }
}

/**
 * The Spot's banner and icon on the view link. Picked files are read here, never in the view, and
 * an upload's framing is saved by the same call, so leaving the page midway still finishes both.
 */
export function spotArtBinding(d: {
  friends: SpotArtFriends | null;
  account: { readonly isSignedIn: boolean; addListener(listener: () => void): () => void };
}): ServiceBinding<typeof spotArtContract> {
  const { friends, account } = d;
  const store = new DisposableStore();
  const state = new DerivedState<SpotArtViewState>(
    () => ({
      signedIn: account.isSignedIn,
      banner: friends?.spotBanner ?? null,
      icon: friends?.spotIcon ?? null,
      bannerPos: friends?.spotBannerPos ?? { x: 0, y: 0, z: 1 },
      iconPos: friends?.spotIconPos ?? { x: 0, y: 0, z: 1 },
    }),
    friends ? [account, friends] : [account],
    store,
  );
  const kept = new Map<string, { bytes: Uint8Array; type: string; slot: Slot }>();
  const thenPos = async (first: Promise<Code>, slot: Slot, pos: SpotArtPos): Promise<Code> => {
    const code = await first;
    return code ?? (friends ? friends.setSpotArtPos(slot, pos) : "offline");
  };
  return {
    contract: spotArtContract,
    state: stateOf(state),
    ops: {
      loadArt: async () => (friends ? friends.loadSpotArt() : "offline"),
      openArt: async (path, slot) => {
        try {
          const info = await stat(path);
          if (!info.isFile()) return refused("not_an_image");
          if (info.size > kSpotArtBytesMax[slot]) return refused("too_large");
          const bytes = new Uint8Array(await readFile(path));
          const preview = await stillOf(bytes);
          if (preview === null) return refused("not_an_image");
          const id = randomUUID();
          kept.set(id, { bytes, type: bannerContentType(path), slot });
          for (const old of kept.keys()) if (kept.size > kKeptFiles) kept.delete(old);
          return { code: null, id, preview };
        } catch (e) {
          log(`picture not read: ${errorText(e)}`);
          return refused("unreadable");
        }
      },
      uploadArt: async (id, slot, pos) => {
        const file = kept.get(id);
        if (!file || file.slot !== slot) return "not_found";
        if (!friends) return "offline";
        kept.delete(id);
        return thenPos(friends.uploadSpotArt(slot, file.bytes, file.type), slot, pos);
      },
      pickGif: async (gifId, slot, pos) =>
        friends ? thenPos(friends.pickSpotGif(slot, gifId), slot, pos) : "offline",
      setArtPos: async (slot, pos) => (friends ? friends.setSpotArtPos(slot, pos) : "offline"),
      removeArt: async (slot) => (friends ? friends.removeSpotArt(slot) : "offline"),
    },
    dispose: () => {
      kept.clear();
      store.dispose();
    },
  };
}
