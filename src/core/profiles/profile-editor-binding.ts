/*
 * Connects the profile editor's contract to the friends and public page services. A picked file is
 * checked, read and decoded here, then kept in memory under a random handle; framing turns one
 * handle into another, and uploading sends the bytes behind a handle. The view state is derived
 * from the two services and the account. Failures in picture handling come back as codes rather
 * than exceptions, and a handle that is no longer kept answers "not_found".
 */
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
import type { DudarAccount } from "../account/index.js";
import {
  type AvatarUpload,
  avatarStyleFromJson,
  encodeAvatar,
  type FriendsService,
  serviceHostOf,
} from "../friends/index.js";
import {
  type PickedPicture,
  type ProfileEditorViewState,
  profileEditorContract,
} from "./profile-editor-contract.js";
import type { PublicProfileService } from "./public-profile-service.js";
import { libraryAlbums } from "./rules/index.js";

const log = logger("ProfileEditor");

/** A banner picture larger than this is refused before it is read or sent. */
export const kBannerBytesMax = 10_485_760;
/** A photo to frame may be a camera's full picture; beyond this it is not read at all. */
export const kPhotoBytesMax = 50 * 1024 * 1024;
/**
 * Longest side of a preview in pixels; smaller pictures keep their size.
 */
const kPreviewSide = 1024;
/** Pictures the editor holds between picking and saving; older ones are let go. */
const kKeptPictures = 6;

/** The content type of a banner file by its name's extension. */
export function bannerContentType(fileName: string): string {
  // "Banner.PNG" gives "png". A name without a dot, or with any other extension, counts as JPEG.
  const dot = fileName.lastIndexOf(".");
  const ext = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "webp") return "image/webp";
  if (ext === "gif") return "image/gif";
  return "image/jpeg";
}

export interface ProfileEditorAccount {
  readonly isSignedIn: boolean;
  readonly apiBase: string;
  readonly identities: readonly { readonly provider: string; readonly hasPicture: boolean }[];
  addListener(listener: () => void): () => void;
}

/** The account as the editor reads it: the session, the service's address and the sign-in identities. */
export function profileEditorAccountOf(account: DudarAccount): ProfileEditorAccount {
  // Getters rather than copied values, so each read sees the account's present session and
  // address. Before a status is there, the identities are an empty list.
  return {
    get isSignedIn() {
      return account.isSignedIn;
    },
    get apiBase() {
      return account.apiBase;
    },
    get identities() {
      return account.status?.identities ?? [];
    },
    addListener: (listener) => account.addListener(listener),
  };
}

/**
 * A picture held for the view. The type comes from the file name for a picked file and from the
 * encoder for a framed avatar.
 */
interface Kept {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/**
 * A failed pick: the code says why, and there is neither handle nor preview.
 */
const refused = (code: string): PickedPicture => ({ code, id: null, preview: null, width: 0, height: 0 });

/** A small JPEG of the picture for the view, with its upright size; none when it is no picture. */
async function previewOf(bytes: Uint8Array): Promise<Omit<PickedPicture, "code" | "id"> | null> {
  try {
    const sharp = await sharpLib();
    // failOn "none" lets sharp go on with a slightly damaged file instead of rejecting it.
    const meta = await sharp(bytes, { failOn: "none" }).metadata();
    // autoOrient holds the size after the EXIF turn: a photo stored as 4000 by 3000 with a quarter
    // turn reports 3000 by 4000. These are the full picture's measures, not the preview's.
    const width = meta.autoOrient?.width ?? meta.width ?? 0;
    const height = meta.autoOrient?.height ?? meta.height ?? 0;
    if (width < 1 || height < 1) return null;
    // rotate() without an angle applies the EXIF turn to the pixels, since the output drops that
    // tag and would otherwise show the picture on its side. A 6000 by 4000 photo comes out 1024
    // pixels wide and about 683 high.
    const jpeg = await sharp(bytes, { failOn: "none" })
      .rotate()
      .resize(kPreviewSide, kPreviewSide, { fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
    return { preview: `data:image/jpeg;base64,${jpeg.toString("base64")}`, width, height };
  } catch (e) {
    log(`not a picture: ${errorText(e)}`);
    return null;
  }
}

/**
 * The profile editor's and the public page card's way to the friends and public page services.
 * Picked files are read here, never in the view: the view holds only a handle and a preview.
 */
export function profileEditorBinding(deps: {
  friends: FriendsService;
  publicProfile: PublicProfileService;
  account: ProfileEditorAccount;
  encode?: (bytes: Uint8Array, x: number, y: number, z: number) => Promise<AvatarUpload | null>;
}): ServiceBinding<typeof profileEditorContract> {
  const { friends, publicProfile, account } = deps;
  const encode = deps.encode ?? ((b, x, y, z) => encodeAvatar(b, x, y, z));
  const store = new DisposableStore();
  const state = new DerivedState<ProfileEditorViewState>(
    () => ({
      signedIn: account.isSignedIn,
      serviceHost: serviceHostOf(account.apiBase),
      profile: friends.profile,
      page: publicProfile.page,
      pageError: publicProfile.error,
      ratings: publicProfile.ratings,
      favorites: publicProfile.favorites,
      uploadedAt: publicProfile.snapshotAt ?? publicProfile.page?.snapshotAt ?? null,
      pictureProviders: (["google", "discord"] as const).filter((p) =>
        account.identities.some((i) => i.provider === p && i.hasPicture),
      ),
    }),
    [friends, publicProfile, account],
    store,
  );
  // Insertion order matters here: the first key is the oldest picture.
  const kept = new Map<string, Kept>();
  const keep = (picture: Kept): string => {
    const key = randomUUID();
    kept.set(key, picture);
    // Adding a seventh picture makes the size 7, so the first key goes; the size is then 6 and the
    // rest of the loop deletes nothing. The new key is last and survives. Reading a picture does
    // not renew its place.
    for (const old of kept.keys()) if (kept.size > kKeptPictures) kept.delete(old);
    return key;
  };
  const held = (key: string) => kept.get(key);

  return {
    contract: profileEditorContract,
    state: stateOf(state),
    ops: {
      loadPage: () => publicProfile.load(),
      // null means unchanged, so that field is left out of the request.
      updateProfile: (handle, displayName) =>
        friends.updateProfile({
          ...(handle !== null && { handle }),
          ...(displayName !== null && { displayName }),
        }),
      openPicture: async (path, kind) => {
        try {
          // Throws for a missing path, which the catch below turns into "unreadable".
          const info = await stat(path);
          if (!info.isFile()) return refused("not_an_image");
          // Checked before reading: a picture the service refuses is never read whole, nor sent.
          if (info.size > (kind === "banner" ? kBannerBytesMax : kPhotoBytesMax)) return refused("too_large");
          const bytes = new Uint8Array(await readFile(path));
          // Decoding is the real test of a picture; the extension only sets the type it is sent
          // with.
          const shown = await previewOf(bytes);
          if (shown === null) return refused("not_an_image");
          return { code: null, id: keep({ bytes, type: bannerContentType(path) }), ...shown };
        } catch (e) {
          log(`picture not read: ${errorText(e)}`);
          return refused("unreadable");
        }
      },
      // Leaves the source picture kept, so the same photo can be framed again with other values;
      // each result takes a place of its own among the kept pictures.
      encodeAvatar: async (key, x, y, z) => {
        const source = held(key);
        if (!source) return refused("not_found");
        const avatar = await encode(source.bytes, x, y, z);
        if (avatar === null) return refused("not_an_image");
        const shown = await previewOf(avatar.bytes);
        if (shown === null) return refused("not_an_image");
        return { code: null, id: keep({ bytes: avatar.bytes, type: avatar.contentType }), ...shown };
      },
      uploadAvatar: async (key) => {
        const avatar = held(key);
        if (!avatar) return "not_found";
        return friends.uploadAvatar(avatar.bytes, avatar.type === "image/png" ? "image/png" : "image/jpeg");
      },
      pickAvatarGif: (gif) => friends.pickAvatarGif(gif),
      importAvatar: (p) => friends.importAvatar(p),
      removeAvatar: () => friends.removeAvatar(),
      // JSON that yields no style is answered here, without a request.
      setAvatarStyle: async (json) => {
        const style = avatarStyleFromJson(json);
        return style === null ? "invalid_avatar_style" : friends.setAvatarStyle(style);
      },
      setBannerColor: (c) => friends.setBannerColor(c),
      uploadBanner: async (key) => {
        const banner = held(key);
        if (!banner) return "not_found";
        // Checked again because a handle opened as a "photo" may hold up to 50 MB, far over the
        // banner limit.
        if (banner.bytes.length > kBannerBytesMax) return "too_large";
        return friends.uploadSpotArt("profile", banner.bytes, banner.type);
      },
      pickBannerGif: (gif) => friends.pickSpotGif("profile", gif),
      removeBanner: () => friends.removeSpotArt("profile"),
      setBannerPos: (x, y, z) => friends.setSpotArtPos("profile", { x, y, z }),
      updateBio: (bio) => publicProfile.update({ bio }),
      searchGifs: (query, offset) => friends.searchGifs(query, offset),
      libraryAlbums: async () => libraryAlbums(publicProfile.libraryTracks()),
      // Looks the id up in the current ratings; one no longer there returns null without a
      // request, so removing it twice is no error.
      removeRating: async (ratingId) => {
        const rating = publicProfile.ratings.find((r) => r.id === ratingId);
        return rating ? publicProfile.removeRating(rating) : null;
      },
      deletePage: () => publicProfile.deletePage(),
    },
    // Drops the held pictures as well as the state's subscriptions; handles given out earlier then
    // answer "not_found".
    dispose: () => {
      kept.clear();
      store.dispose();
    },
  };
}
