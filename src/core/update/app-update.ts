/** The app's own version and build, the same that its user agent and a room guest's sign-in carry. */
export const kAppVersion = "0.4.0";
export const kAppBuild = 15;
/** Download addresses must belong to the product's web domain. */
export const kDudarWebDomain = "dudar.music";

/** An offered build. */
export interface AppUpdate {
  readonly build: number;
  readonly version: string;
  readonly url: string;
  /** 64 lowercase hexadecimal characters. */
  readonly sha256: string;
  /** Bytes, 0 when not given. */
  readonly size: number;
  readonly notesEs: string;
  readonly notesEn: string;
}

export type UpdatePhase =
  "idle" | "upToDate" | "available" | "downloading" | "installing" | "needsPermission" | "failed";

export interface UpdateState {
  readonly phase: UpdatePhase;
  readonly update: AppUpdate | null;
  /** 0..1, meaningful while downloading. */
  readonly progress: number;
  readonly error: string | null;
}

export const initialUpdateState: UpdateState = Object.freeze({
  phase: "idle",
  update: null,
  progress: 0,
  error: null,
});

const textOf = (v: unknown) => (typeof v === "string" ? v : "");

/** An offer read from the update service; a malformed one, or one from elsewhere, reads as none. */
export function appUpdateFromJson(json: Record<string, unknown>): AppUpdate | null {
  const { build, version, size, notes } = json;
  const sha256 = textOf(json.sha256).toLowerCase();
  let url: URL;
  try {
    url = new URL(textOf(json.url));
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const ownHost = host === kDudarWebDomain || host.endsWith(`.${kDudarWebDomain}`);
  if (typeof build !== "number" || !Number.isSafeInteger(build) || typeof version !== "string") return null;
  if (url.protocol !== "https:" || !ownHost || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  const n =
    notes !== null && typeof notes === "object" && !Array.isArray(notes)
      ? (notes as Record<string, unknown>)
      : {};
  return Object.freeze({
    build,
    version,
    url: url.href,
    sha256,
    size: typeof size === "number" && Number.isSafeInteger(size) && size > 0 ? size : 0,
    notesEs: textOf(n.es),
    notesEn: textOf(n.en),
  });
}

/** English notes unless the language is Spanish or they are empty. */
export function notesFor(update: AppUpdate, languageCode: string): string {
  return languageCode !== "es" && update.notesEn !== "" ? update.notesEn : update.notesEs;
}
