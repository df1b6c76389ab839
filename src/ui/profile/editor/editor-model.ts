// The profile editor's rules: its pending edits, the @handle rules, the drawn avatar to store and
// the save, one step after another, stopping at the first failure.
import {
  type AvatarStyle,
  avatarStyleToJson,
  friendsErrorText,
  hueOf,
  type OwnProfile,
  type SpotArtPos,
  type SpotGif,
  sameAvatarStyle,
} from "../../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The editor palette: default avatar colours, initials colours and banner colours. */
export const editorPalette: readonly number[] = [
  0xc9a8ff, 0xffb4ab, 0xffd8a8, 0xf5e08a, 0xb8e986, 0x8fe3c8, 0x9cd8ff, 0xa8b8ff, 0xf2a8e0, 0xe3e1e9,
  0x6b4fa0, 0xb3261e, 0x9a5b00, 0x386a20, 0x006a60, 0x00629e, 0x3f4aa8, 0x8e2c73,
];

/** The profile colours a style may carry as its accent. */
export const accentColors: readonly number[] = [
  0x8e4dff, 0x5b6cff, 0x1da1f2, 0x00b8a9, 0x2ebd59, 0xb6f03c, 0xffc21f, 0xff8a1f, 0xff3d3d, 0xff3d8b,
  0xe04dff, 0x8c6b4a,
];

/** The shapes the drawn avatar may take, in the order the shape row offers them. */
export const avatarShapes: readonly string[] = [
  "circle",
  "square",
  "slanted",
  "arch",
  "fan",
  "arrow",
  "semicircle",
  "oval",
  "pill",
  "triangle",
  "diamond",
  "clamShell",
  "pentagon",
  "gem",
  "verySunny",
  "sunny",
  "cookie4",
  "cookie6",
  "cookie7",
  "cookie9",
  "cookie12",
  "ghostish",
  "clover4",
  "clover8",
  "burst",
  "softBurst",
  "boom",
  "softBoom",
  "flower",
  "puffy",
  "puffyDiamond",
  "pixelCircle",
  "pixelTriangle",
  "bun",
  "heart",
];

/** The main shape and at most this many more to morph through. */
export const kMorphMax = 6;
export const kBannerBytesMax = 10_485_760;
export const kNameMax = 32;
export const kHandleMax = 24;
export const kBioMax = 160;
const kTilePitch = 54;

export type AvatarKind = "picture" | "initials";

/** A picture the core holds for the editor: its handle and a preview to show. */
export interface HeldPicture {
  readonly id: string;
  readonly preview: string;
}

/** Everything the user changed and has not saved. */
export interface ProfileEdits {
  readonly name: string;
  readonly handle: string;
  readonly bio: string;
  readonly kind: AvatarKind;
  readonly style: AvatarStyle;
  readonly glyph: string;
  readonly styleTouched: boolean;
  readonly avatarGif: SpotGif | null;
  readonly photo: HeldPicture | null;
  readonly provider: "google" | "discord" | null;
  /** The photo last framed, kept so it can be framed again. */
  readonly sourcePhoto: HeldPicture | null;
  readonly banner: number | null;
  readonly bannerPicture: HeldPicture | null;
  readonly bannerGif: SpotGif | null;
  readonly bannerRemoved: boolean;
  readonly bannerPos: SpotArtPos | null;
}

/** The style a profile without one starts from: a 12-lobed cookie in a colour of the user's id. */
export function defaultStyle(userId: string): AvatarStyle {
  return {
    shape: "cookie12",
    color: editorPalette[Math.round(hueOf(userId)) % editorPalette.length]!,
    glyph: null,
    morph: [],
    accent: null,
  };
}

export function initialEdits(p: OwnProfile, pageBio: string | null): ProfileEdits {
  const style = p.avatarStyle ?? defaultStyle(p.id);
  return {
    name: p.displayName ?? "",
    handle: p.handle ?? "",
    bio: pageBio ?? "",
    kind: p.avatarUrl !== null || p.avatarStyle === null ? "picture" : "initials",
    style,
    glyph: style.glyph ?? "",
    styleTouched: false,
    avatarGif: null,
    photo: null,
    provider: null,
    sourcePhoto: null,
    banner: p.bannerColor,
    bannerPicture: null,
    bannerGif: null,
    bannerRemoved: false,
    bannerPos: null,
  };
}

/** The handle to send: trimmed, one "@" dropped, lower case, and only when it differs. */
export function newHandle(text: string, p: Pick<OwnProfile, "handle">): string | null {
  const rest = text.trim().replace(/^@/, "");
  const lower = rest.toLowerCase();
  return rest !== "" && lower !== (p.handle ?? "") ? lower : null;
}

/** A new @handle while one is held: the old one stays reserved for a while, which the field says. */
export const handleReserved = (text: string, p: Pick<OwnProfile, "handle">) =>
  newHandle(text, p) !== null && p.handle !== null;

/** Whether a save asks first: a new @handle that spends the free change is confirmed before it runs. */
export const asksFreeChange = (text: string, p: Pick<OwnProfile, "handle" | "handleChange">) =>
  newHandle(text, p) !== null && p.handleChange === "free";

/** During the cooldown the field only opens for taking back the handle held for the owner. */
export const handleLocked = (p: Pick<OwnProfile, "handleChange" | "heldHandle">) =>
  p.handleChange === "cooldown" && p.heldHandle === null;

/** Whether the service would take this new handle now: outside the cooldown any, within it the held one. */
export const handleAllowed = (handle: string, p: Pick<OwnProfile, "handleChange" | "heldHandle">) =>
  p.handleChange !== "cooldown" || handle === p.heldHandle;

export function handleNote(
  p: Pick<OwnProfile, "handleChange" | "handleChangeAvailableAt" | "heldHandle">,
  t: AppLocalizations,
  locale: string,
  now: number,
): string | null {
  switch (p.handleChange) {
    case "first":
      return t.profEdHandleFirst;
    case "free":
      return t.profEdHandleFree;
    case "cooldown": {
      const day = new Intl.DateTimeFormat(locale, { dateStyle: "medium" }).format(
        p.handleChangeAvailableAt ?? now,
      );
      return p.heldHandle === null ? t.profEdHandleCooldown(day) : t.profEdHandleTakeBack(day, p.heldHandle);
    }
    default:
      return null;
  }
}

/** The style Save would store: the initials text as its glyph, none when empty. */
export function draftStyle(e: Pick<ProfileEdits, "style" | "glyph">): AvatarStyle {
  const glyph = e.glyph.trim();
  return { ...e.style, glyph: glyph === "" ? null : glyph };
}

export const hasPicture = (e: ProfileEdits, p: Pick<OwnProfile, "avatarUrl">) =>
  e.avatarGif !== null || e.photo !== null || e.provider !== null || p.avatarUrl !== null;

/** The picture the banner strip shows, or none (then its colour). */
export function bannerImage(e: ProfileEdits, p: Pick<OwnProfile, "bannerImage">): string | null {
  if (e.bannerPicture) return e.bannerPicture.preview;
  if (e.bannerGif) return e.bannerGif.preview;
  return e.bannerRemoved ? null : p.bannerImage;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
export const graphemes = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

/** At most `limit` grapheme clusters: an emoji of several code points counts as one. */
export function limitGraphemes(text: string, limit = 2): string {
  const parts = graphemes(text);
  return parts.length > limit ? parts.slice(0, limit).join("") : text;
}

/** Where the shape row starts scrolled: the first selected shape a little in from the left edge. */
export function firstShapeOffset(selected: ReadonlySet<string>): number {
  const i = avatarShapes.findIndex((s) => selected.has(s));
  return i < 0 ? 0 : Math.max(0, i * kTilePitch - 81);
}

/** The user text of a save's error code. */
export function avatarErrorText(code: string, serviceHost: string, t: AppLocalizations): string {
  switch (code) {
    case "too_large":
      return t.profEdErrTooLarge;
    case "not_an_image":
    case "unreadable":
    case "invalid_avatar_style":
      return t.profEdErrUnreadable;
    case "no_picture":
    case "picture_unavailable":
    case "not_linked":
      return t.profEdErrNoPhoto;
    case "not_found":
      return t.profEdErrNotActive;
    default:
      return friendsErrorText(code, serviceHost, t);
  }
}

/** The user text of the public page service's error codes, used wherever the page is changed. */
export function publicProfileErrorText(
  code: string | null,
  serviceHost: string,
  t: AppLocalizations,
): string {
  switch (code) {
    case "needs_handle":
      return t.pubErrNeedsHandle;
    case "offensive_bio":
    case "invalid_bio":
      return t.pubErrBio;
    case "too_many_ratings":
      return t.pubErrTooManyRatings;
    case "too_many_polls":
      return t.pubErrTooManyPolls;
    case "too_large":
    case "not_jpeg":
    case "bad_pages":
      return t.pubErrImageTooBig;
    case "media_unavailable":
      return t.pubErrMediaUnavailable;
    case "encode":
      return t.pubErrEncode;
    case "rate":
    case "too_soon":
      return t.pubErrTooSoon;
    default:
      return friendsErrorText(code, serviceHost, t);
  }
}

type Code = string | null;

/** The service calls a save makes, each answering an error code or none. */
export interface SavePorts {
  confirmFreeChange(handle: string): Promise<boolean>;
  updateProfile(handle: string | null, displayName: string | null): Promise<Code>;
  pickAvatarGif(id: string): Promise<Code>;
  uploadAvatar(id: string): Promise<Code>;
  importAvatar(provider: "google" | "discord"): Promise<Code>;
  removeAvatar(): Promise<Code>;
  setAvatarStyle(style: Record<string, unknown>): Promise<Code>;
  setBannerColor(color: number | null): Promise<Code>;
  uploadBanner(id: string): Promise<Code>;
  pickBannerGif(id: string): Promise<Code>;
  removeBanner(): Promise<Code>;
  setBannerPos(pos: SpotArtPos): Promise<Code>;
  updateBio(bio: string): Promise<Code>;
}

export type SaveOutcome =
  | { readonly kind: "declined" }
  | { readonly kind: "saved" }
  | { readonly kind: "failed"; readonly error: string };

/**
 * Saves the pending edits against the snapshot taken when the editor opened. What an earlier step
 * stored stays stored when a later one fails; a second save compares with the same snapshot.
 */
export async function saveProfile(
  e: ProfileEdits,
  p: OwnProfile,
  page: { readonly bio: string | null } | null,
  ports: SavePorts,
  texts: { readonly t: AppLocalizations; readonly serviceHost: string },
): Promise<SaveOutcome> {
  const { t, serviceHost } = texts;
  const handle = newHandle(e.handle, p);
  if (handle !== null && !handleAllowed(handle, p))
    return { kind: "failed", error: avatarErrorText("handle_cooldown", serviceHost, t) };
  if (handle !== null && p.handleChange === "free" && !(await ports.confirmFreeChange(handle)))
    return { kind: "declined" };
  const failed = (code: string): SaveOutcome => ({
    kind: "failed",
    error: avatarErrorText(code, serviceHost, t),
  });

  const name = e.name.trim();
  const nameChanged = name !== (p.displayName ?? "");
  if (handle !== null || nameChanged) {
    const code = await ports.updateProfile(handle, nameChanged ? name : null);
    if (code !== null) return failed(code);
  }

  let code: Code = null;
  if (e.kind === "picture") {
    if (e.avatarGif) code = await ports.pickAvatarGif(e.avatarGif.id);
    else if (e.photo) code = await ports.uploadAvatar(e.photo.id);
    else if (e.provider) code = await ports.importAvatar(e.provider);
  } else if (p.avatarUrl !== null) code = await ports.removeAvatar();
  if (code !== null) return failed(code);

  const style = draftStyle(e);
  if ((e.styleTouched || e.kind === "initials") && !sameAvatarStyle(style, p.avatarStyle)) {
    code = await ports.setAvatarStyle(avatarStyleToJson(style));
    if (code !== null) return failed(code);
  }

  if (e.banner !== p.bannerColor) {
    code = await ports.setBannerColor(e.banner);
    if (code !== null) return failed(code);
  }

  const bannerFailed = (c: string): SaveOutcome => ({
    kind: "failed",
    error: c === "too_large" ? t.profEdBannerTooBig : t.profEdBannerFailed,
  });
  if (e.bannerPicture || e.bannerGif || e.bannerRemoved) {
    if (e.bannerPicture) code = await ports.uploadBanner(e.bannerPicture.id);
    else if (e.bannerGif) code = await ports.pickBannerGif(e.bannerGif.id);
    else code = await ports.removeBanner();
    if (code === null && !e.bannerRemoved && e.bannerPos) code = await ports.setBannerPos(e.bannerPos);
    if (code !== null) return bannerFailed(code);
  } else if (e.bannerPos && bannerImage(e, p) !== null) {
    code = await ports.setBannerPos(e.bannerPos);
    if (code !== null) return { kind: "failed", error: t.profEdBannerFailed };
  }

  if (page !== null) {
    const bio = e.bio.trim();
    if (bio !== (page.bio ?? "")) {
      code = await ports.updateBio(bio);
      if (code !== null) return { kind: "failed", error: publicProfileErrorText(code, serviceHost, t) };
    }
  }
  return { kind: "saved" };
}
