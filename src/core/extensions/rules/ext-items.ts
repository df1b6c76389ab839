import { firstPresent, intOf, isJsonMap, type JsonMap, textOf } from "./read-values.js";

/** One item an extension returned: a track, album, playlist, artist or link target. */
export class ExtItem {
  constructor(
    readonly raw: JsonMap,
    /** The id of the extension that returned it. */
    readonly ext: string,
  ) {}

  private text(...keys: string[]): string {
    return textOf(firstPresent(this.raw, ...keys));
  }

  private int(...keys: string[]): number {
    return intOf(firstPresent(this.raw, ...keys));
  }

  get id(): string {
    return textOf(this.raw.id);
  }

  get type(): string {
    return this.text("item_type", "itemType", "type").toLowerCase() || "track";
  }

  get isTrack(): boolean {
    return this.type === "track" || this.type === "song";
  }

  get name(): string {
    return textOf(this.raw.name) || textOf(this.raw.title);
  }

  get artists(): string {
    for (const k of ["artists", "artist", "owner"]) {
      const s = textOf(this.raw[k]);
      if (s !== "") return s;
    }
    return "";
  }

  get albumName(): string {
    return this.text("album_name", "albumName");
  }

  get albumArtist(): string {
    return this.text("album_artist", "albumArtist");
  }

  get durationMs(): number {
    return this.int("duration_ms", "durationMs");
  }

  get trackNumber(): number {
    return this.int("track_number", "trackNumber");
  }

  get discNumber(): number {
    return this.int("disc_number", "discNumber");
  }

  get totalTracks(): number {
    return this.int("total_tracks", "totalTracks");
  }

  get releaseDate(): string {
    return this.text("release_date", "releaseDate");
  }

  get genre(): string {
    return textOf(this.raw.genre);
  }

  get description(): string {
    return textOf(this.raw.description);
  }

  get url(): string {
    return this.text("external_urls", "url");
  }

  /** The first cover key holding a non-blank text; lists and objects under them are skipped. */
  get coverUrl(): string {
    for (const k of ["cover_url", "coverUrl", "images", "cover", "image"]) {
      const v = this.raw[k];
      if (typeof v === "string" && v.trim() !== "") return v.trim();
    }
    return "";
  }
}

/** An opened item with its tracks and albums. */
export interface ExtCollection {
  readonly item: ExtItem;
  readonly tracks: readonly ExtItem[];
  readonly albums: readonly ExtItem[];
}

/** The items of an answer: a list, or an object's `tracks`, `items` or `results`. */
export function itemsOf(value: unknown, ext: string): ExtItem[] {
  const list = isJsonMap(value) ? firstPresent(value, "tracks", "items", "results") : value;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map((o) => new ExtItem(o, ext))
    .filter((i) => i.id !== "" || i.name !== "");
}

/** The extension method that opens an item of this type. */
export function openMethodFor(item: ExtItem): "getAlbum" | "getPlaylist" | "getArtist" | "getTrack" {
  switch (item.type) {
    case "album":
      return "getAlbum";
    case "playlist":
      return "getPlaylist";
    case "artist":
      return "getArtist";
    default:
      return "getTrack";
  }
}

/** The collection of an opened item, the answer written over the item it opened. */
export function collectionOf(item: ExtItem, answer: JsonMap): ExtCollection {
  const merged = new ExtItem({ ...item.raw, ...answer, item_type: item.type }, item.ext);
  const tracks = itemsOf(firstPresent(answer, "tracks", "top_tracks", "topTracks") ?? [], item.ext);
  const albumList = firstPresent(answer, "albums", "releases");
  const albums = itemsOf(albumList ?? [], item.ext).map((a) =>
    "item_type" in a.raw ? a : new ExtItem({ ...a.raw, item_type: "album" }, a.ext),
  );
  return { item: merged, tracks, albums };
}

/** Whether any of an extension's link patterns occurs in the address; patterns are plain texts. */
export function claimsUrl(patterns: readonly string[], url: string): boolean {
  const lower = url.toLowerCase();
  return patterns.some((p) => p !== "" && lower.includes(p.toLowerCase()));
}

/** What a `handleUrl` answer leads to: a ready collection, or an item still to be opened. */
export type LinkOutcome =
  | { readonly kind: "collection"; readonly collection: ExtCollection }
  | { readonly kind: "open"; readonly item: ExtItem }
  | { readonly kind: "refused"; readonly error: string | null };

export function linkOutcome(answer: JsonMap, ext: string): LinkOutcome {
  if (answer.success === false) {
    const e = answer.error;
    return { kind: "refused", error: e === undefined || e === null ? null : textOf(e) };
  }
  const kind = answer.type === undefined || answer.type === null ? "track" : textOf(answer.type);
  const body = firstPresent(answer, "track", "album", "artist", "playlist");
  const item = new ExtItem({ ...(isJsonMap(body) ? body : answer), item_type: kind }, ext);
  let tracks = itemsOf(answer.tracks ?? [], ext);
  if (tracks.length === 0 && isJsonMap(body)) tracks = itemsOf(body.tracks ?? [], ext);
  if (tracks.length === 0 && kind === "track") tracks = [item];
  if (tracks.length === 0) return { kind: "open", item };
  return { kind: "collection", collection: { item, tracks, albums: [] } };
}

/** A lyrics provider's answer. */
export class ExtLyricsResult {
  constructor(
    readonly extensionId: string,
    readonly lrc: string | null,
    readonly plain: string | null,
  ) {}

  get hasLrc(): boolean {
    return (this.lrc ?? "").trim() !== "";
  }

  get hasPlain(): boolean {
    return (this.plain ?? "").trim() !== "";
  }

  /** Timed lines: the provider's own, or plain lines spread evenly over the song. */
  toUsableLrc(durationMs: number): string {
    if (this.hasLrc) return (this.lrc ?? "").trim();
    if (!this.hasPlain) return "";
    const lines = (this.plain ?? "")
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== "");
    if (lines.length === 0) return "";
    const duration = durationMs > 0 ? durationMs : 240_000;
    const step = Math.min(12_000, Math.max(2_500, Math.round(duration / (lines.length + 1))));
    return lines
      .map((line, i) => `[${lrcTime(Math.min(duration, Math.max(0, step * i)))}] ${line}`)
      .join("\n");
  }
}

function lrcTime(ms: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${two(minutes)}:${two(seconds)}.${two(hundredths)}`;
}

/** A provider's answer as lyrics, or null when it is not usable and the next one is asked. */
export function lyricsAnswerOf(value: unknown, ext: string): ExtLyricsResult | null {
  if (!isJsonMap(value)) return null;
  const { lrc, plain } = value;
  const ok = (v: unknown) => v === undefined || v === null || typeof v === "string";
  if (!ok(lrc) || !ok(plain)) return null;
  const result = new ExtLyricsResult(
    ext,
    (lrc as string | null | undefined) ?? null,
    (plain as string | null | undefined) ?? null,
  );
  return result.hasLrc || result.hasPlain ? result : null;
}
