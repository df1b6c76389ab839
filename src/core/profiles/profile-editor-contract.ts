import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { OwnProfile, SpotGif } from "../friends/index.js";
import type { ProfileAlbum, PublicPageSettings, PublishedRating } from "./rules/index.js";

/** The profile editor and the public page card as they see the services: plain records. */
export interface ProfileEditorViewState {
  readonly signedIn: boolean;
  /** The host the user knows the account service by, for "can't reach …" texts. */
  readonly serviceHost: string;
  readonly profile: OwnProfile | null;
  readonly page: PublicPageSettings | null;
  /** The code of the last failed page load. */
  readonly pageError: string | null;
  readonly ratings: readonly PublishedRating[];
  /** When the page's data last reached the service: this run's upload, else the page's snapshot. */
  readonly uploadedAt: number | null;
  /** The chosen favourite albums' keys, in their order. */
  readonly favorites: readonly string[];
  /** Sign-in providers whose identity has a picture to use as the avatar. */
  readonly pictureProviders: readonly ("google" | "discord")[];
}

/** A picked picture the core has read: its handle for later calls and a preview to frame it on. */
export interface PickedPicture {
  readonly code: string | null;
  readonly id: string | null;
  /** A small JPEG as a data address, for the framer and the preview. */
  readonly preview: string | null;
  readonly width: number;
  readonly height: number;
}

/** An error code of the services, or none when the action went well. */
type Code = string | null;

export const profileEditorContract = contract<ProfileEditorViewState>()("profileEditor", () => {
  const id = z.string().max(64);
  const path = z.string().min(1).max(4096);
  const centre = z.number().min(-1).max(1);
  const zoom = z.number().min(1).max(4);
  const color = z.number().int().min(0).max(0xffffff);
  const provider = z.enum(["google", "discord"]);
  return {
    loadPage: op<Code>()(z.tuple([])),
    updateProfile: op<Code>()(z.tuple([z.string().max(64).nullable(), z.string().max(64).nullable()])),
    /** Reads a picked file as an avatar photo or a banner, refusing a file too large or not a picture. */
    openPicture: op<PickedPicture>()(z.tuple([path, z.enum(["photo", "banner"])])),
    /** Frames and encodes an opened photo; the answer names the avatar to upload. */
    encodeAvatar: op<PickedPicture>()(z.tuple([id, centre, centre, zoom])),
    uploadAvatar: op<Code>()(z.tuple([id])),
    pickAvatarGif: op<Code>()(z.tuple([id])),
    importAvatar: op<Code>()(z.tuple([provider])),
    removeAvatar: op<Code>()(z.tuple([])),
    setAvatarStyle: op<Code>()(z.tuple([z.record(z.string(), z.unknown())])),
    setBannerColor: op<Code>()(z.tuple([color.nullable()])),
    uploadBanner: op<Code>()(z.tuple([id])),
    pickBannerGif: op<Code>()(z.tuple([id])),
    removeBanner: op<Code>()(z.tuple([])),
    setBannerPos: op<Code>()(z.tuple([centre, centre, zoom])),
    updateBio: op<Code>()(z.tuple([z.string().max(2000)])),
    searchGifs: op<SpotGif[] | null>()(z.tuple([z.string().max(100), z.number().int().min(0).max(10_000)])),
    /** The library's albums, by title: for favourites and for an album cover as the avatar. */
    libraryAlbums: op<ProfileAlbum[]>()(z.tuple([])),
    removeRating: op<Code>()(z.tuple([id])),
    deletePage: op<Code>()(z.tuple([])),
  };
});
