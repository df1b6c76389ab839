import { isJsonObject, jsonObjectOf, ObservableService } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { type AvatarStyle, avatarStyleFromJson, avatarStyleToJson } from "../friends/index.js";
import { spotHostKey } from "../stats/index.js";

/** A person as the room's pictures read them: the own profile and each friend. */
export interface SpotFacePerson {
  readonly handle: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly avatarStyle: AvatarStyle | null;
}

/** Where the own room picture comes from. */
export interface SpotPictureSources {
  profile(): SpotFacePerson | null;
  /** The signed-in Discord identity's picture, when any. */
  discordAvatar(): string | null;
}

/** The user's picture in rooms: the profile's, else Discord's, else none. */
export function ownSpotPicture(s: SpotPictureSources): string | null {
  return s.profile()?.avatarUrl || s.discordAvatar() || null;
}

/** The profile's avatar style as rooms send it, unchanged. */
export function ownSpotStyle(s: SpotPictureSources): Record<string, unknown> | null {
  const style = s.profile()?.avatarStyle;
  return style ? avatarStyleToJson(style) : null;
}

/** Whether a guest's picture is one of the product site's own avatars; anything else is dropped. */
export function isDudarPicture(value: unknown, siteOrigin: string): boolean {
  const prefix = `${siteOrigin.replace(/\/+$/, "")}/a/`;
  return typeof value === "string" && value.length < 300 && value.startsWith(prefix);
}

export const kSpotHostFacesPref = "spot_host_faces";
const kMaxFaces = 200;

export interface SpotHostFace {
  readonly avatar?: string;
  readonly style?: Readonly<Record<string, unknown>>;
}

export interface SpotHostFacesState {
  /** Host key to face, oldest first. */
  readonly faces: ReadonlyMap<string, SpotHostFace>;
  readonly loaded: boolean;
}

/** The face of each room host the user visited, so lists of hosts can show them later. */
export class SpotHostFaces extends ObservableService<SpotHostFacesState> {
  // The order of use, which only the eviction reads: a host seen again moves without a notice.
  private _faces = new Map<string, SpotHostFace>();

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _friends: () => readonly SpotFacePerson[],
  ) {
    super({ faces: new Map(), loaded: false });
  }

  load(): void {
    if (this.state.loaded) return;
    const faces = new Map<string, SpotHostFace>();
    // A damaged value reads as no object: the faces start again.
    const stored = jsonObjectOf(this._prefs.getString(kSpotHostFacesPref) ?? "{}") ?? {};
    for (const [key, value] of Object.entries(stored)) {
      if (!isJsonObject(value)) continue;
      faces.set(key, {
        ...(typeof value.avatar === "string" ? { avatar: value.avatar } : {}),
        ...(isJsonObject(value.style) ? { style: value.style } : {}),
      });
    }
    this._faces = faces;
    this.set({ faces: new Map(faces), loaded: true });
  }

  remember(hostName: string, picture: string | null, style: AvatarStyle | null): void {
    const key = spotHostKey(hostName);
    if (key === "" || (picture === null && style === null)) return;
    const face: SpotHostFace = {
      ...(picture !== null ? { avatar: picture } : {}),
      ...(style !== null ? { style: avatarStyleToJson(style) } : {}),
    };
    const old = this._faces.get(key);
    const faces = this._faces;
    faces.delete(key);
    faces.set(key, face);
    while (faces.size > kMaxFaces) {
      const oldest = faces.keys().next().value;
      if (oldest === undefined) break;
      faces.delete(oldest);
    }
    if (old !== undefined && JSON.stringify(old) === JSON.stringify(face)) return;
    this.set({ faces: new Map(faces) });
    this._prefs
      .setString(kSpotHostFacesPref, JSON.stringify(Object.fromEntries(faces)))
      .catch(() => undefined);
  }

  /** The remembered face of a host, else a friend's whose name gives the same key. */
  of(hostName: string): { avatar: string | null; style: AvatarStyle | null } | null {
    const key = spotHostKey(hostName);
    const face = this._faces.get(key);
    if (face) return { avatar: face.avatar ?? null, style: avatarStyleFromJson(face.style) };
    if (key === "") return null;
    const friend = this._friends().find((f) => {
      const names = [f.displayName, f.handle, f.displayName ? null : f.handle && `@${f.handle}`];
      return names.some((n) => n && spotHostKey(n) === key);
    });
    return friend ? { avatar: friend.avatarUrl, style: friend.avatarStyle } : null;
  }
}
