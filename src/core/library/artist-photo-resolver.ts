/*
 * Looks up an artist by name on Deezer and MusicBrainz and returns at most one photo with its
 * source and credit. Both searches keep only candidates whose match key equals that of the name,
 * then look for one whose releases overlap the library's. Deezer supplies the picture directly,
 * while a MusicBrainz artist leads to a Commons file, through its own image link or through
 * Wikidata. `resolve` weighs the two results: a confirmed artist comes before one that is merely
 * the sole match, and Deezer comes first within each rank.
 */
import type { PreferencesStore } from "../../platform/preferences.js";
import { serviceBase } from "../../platform/service-addresses.js";
import { artistMatchKey, releaseMatchKey } from "./artist-keys.js";

/**
 * A null answer is read as an empty one: `listOf` and `objectAt` both accept it.
 */
export type JsonFetcher = (url: string) => Promise<Record<string, unknown> | null>;

export class ArtistPhotoHit {
  constructor(
    readonly url: string,
    readonly source: "deezer" | "commons",
    readonly credit: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ArtistPhotoHit &&
      other.url === this.url &&
      other.source === this.source &&
      other.credit === this.credit
    );
  }

  toString(): string {
    return `ArtistPhotoHit(${this.source}, ${this.url}, ${this.credit})`;
  }
}

/**
 * How far a search got. `confirmed` means a release overlapped the library, `unique` that a single
 * candidate had the right name. `hit` can be null even when confirmed, if the artist has no usable
 * picture.
 */
interface Found {
  hit: ArtistPhotoHit | null;
  confirmed: boolean;
  unique: boolean;
}

/** A Deezer picture address that really shows an artist (it carries a picture hash). */
export const deezerPhotoPattern = /\/images\/artist\/[0-9a-f]{32}\//;

const commonsHostName = "commons.wikimedia.org";

/** Thrown for an answer whose shape is not what the service documents. */
export class UnexpectedAnswerError extends Error {
  override readonly name = "UnexpectedAnswerError";
}

/**
 * A missing list counts as empty, but a value of another type throws, which makes the whole
 * `resolve` call reject. Entries that are not plain objects are dropped, so callers can read
 * fields without checking.
 */
function listOf(obj: Record<string, unknown> | null, key: string): Record<string, unknown>[] {
  if (!obj) return [];
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new UnexpectedAnswerError(`"${key}" is not a list`);
  return v.filter(
    (x): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x),
  );
}

/**
 * Ids may arrive as numbers, so 2 becomes "2"; a missing value becomes "", which the callers treat
 * as absent.
 */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * Takes null and gives null, so calls can be nested down a path without checking each level.
 */
function objectAt(obj: unknown, key: string): Record<string, unknown> | null {
  if (typeof obj !== "object" || obj === null || Array.isArray(obj)) return null;
  const v = (obj as Record<string, unknown>)[key];
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function firstOf(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : undefined;
}

/** MusicBrainz search syntax: the name as one quoted phrase, its quotes and backslashes escaped. */
export function musicBrainzArtistQuery(name: string): string {
  return `artist:"${name.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Tags are removed before the entities are decoded. Only these three entities are handled; others
 * stay as written.
 */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&amp;/g, "&")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * The query is encoded here, the path is not: callers encode any id they put into it.
 */
function url(base: string, path: string, query: Record<string, string>): string {
  return `${base}${path}?${new URLSearchParams(query).toString()}`;
}

/** Finds a photo of one artist on public services, preferring a candidate whose releases match the library. */
export class ArtistPhotoResolver {
  constructor(
    private readonly _getJson: JsonFetcher,
    private readonly _musicBrainzJson: JsonFetcher,
    private readonly _prefs?: PreferencesStore,
  ) {}

  async resolve(name: string, releaseKeys: ReadonlySet<string>, options: { skipDeezer?: boolean } = {}) {
    const key = artistMatchKey(name);
    // A name made only of punctuation, such as "?!", has an empty key and would match every
    // candidate whose key is empty too.
    if (!key) return null;
    const deezer = options.skipDeezer ? null : await this._deezer(name, key, releaseKeys);
    // A confirmed artist without a picture does not end the search; MusicBrainz may still lead to
    // one.
    if (deezer?.confirmed && deezer.hit) return deezer.hit;
    const mb = await this._musicBrainz(name, key, releaseKeys);
    if (mb?.confirmed && mb.hit) return mb.hit;
    // Unconfirmed results count only now, after both services had their chance to confirm one, and
    // only if no other candidate shared the name.
    if (deezer?.unique && deezer.hit) return deezer.hit;
    if (mb?.unique && mb.hit) return mb.hit;
    return null;
  }

  private _overlaps(titles: Record<string, unknown>[], releaseKeys: ReadonlySet<string>): boolean {
    return titles.some((t) => {
      const k = releaseMatchKey(textOf(t.title));
      // An empty key says nothing about a release, so it never counts as an overlap. One shared
      // key is enough.
      return k !== "" && releaseKeys.has(k);
    });
  }

  private _deezerHit(candidate: Record<string, unknown>): ArtistPhotoHit | null {
    const picture = textOf(candidate.picture_xl);
    return deezerPhotoPattern.test(picture) ? new ArtistPhotoHit(picture, "deezer", "") : null;
  }

  private async _deezer(name: string, key: string, releaseKeys: ReadonlySet<string>): Promise<Found | null> {
    const base = serviceBase(this._prefs, "deezer");
    const answer = await this._getJson(url(base, "/search/artist", { q: name, limit: "10" }));
    const candidates = listOf(answer, "data").filter((a) => artistMatchKey(textOf(a.name).trim()) === key);
    if (candidates.length === 0) return null;
    const unique = candidates.length === 1;
    // Without library releases nothing could be confirmed, so the album requests are spared.
    // Otherwise at most three candidates are checked, one after the other, until one overlaps.
    if (releaseKeys.size > 0) {
      for (const c of candidates.slice(0, 3)) {
        const albums = await this._getJson(
          url(base, `/artist/${encodeURIComponent(textOf(c.id))}/albums`, { limit: "200" }),
        );
        if (this._overlaps(listOf(albums, "data"), releaseKeys))
          return { hit: this._deezerHit(c), confirmed: true, unique };
      }
    }
    // The first candidate's picture is returned even when several share the name; `unique` is then
    // false and `resolve` passes it over.
    return { hit: this._deezerHit(candidates[0] as Record<string, unknown>), confirmed: false, unique };
  }

  private async _musicBrainz(
    name: string,
    key: string,
    releaseKeys: ReadonlySet<string>,
  ): Promise<Found | null> {
    const base = serviceBase(this._prefs, "musicbrainz");
    const answer = await this._musicBrainzJson(
      url(base, "/ws/2/artist", { query: musicBrainzArtistQuery(name), fmt: "json", limit: "8" }),
    );
    const candidates = listOf(answer, "artists").filter((a) => artistMatchKey(textOf(a.name).trim()) === key);
    if (candidates.length === 0) return null;
    const unique = candidates.length === 1;
    let chosen: Record<string, unknown> | null = null;
    let confirmed = false;
    if (releaseKeys.size > 0) {
      for (const c of candidates.slice(0, 3)) {
        const groups = await this._musicBrainzJson(
          url(base, "/ws/2/release-group", { artist: textOf(c.id), limit: "100", fmt: "json" }),
        );
        if (this._overlaps(listOf(groups, "release-groups"), releaseKeys)) {
          chosen = c;
          confirmed = true;
          break;
        }
      }
    }
    if (!chosen) {
      // Several artists share the name and none is confirmed, so no photo is looked up for a
      // guess.
      if (!unique) return { hit: null, confirmed: false, unique: false };
      chosen = candidates[0] as Record<string, unknown>;
    }
    return { hit: await this._commonsPhotoOf(textOf(chosen.id)), confirmed, unique };
  }

  /**
   * Makes up to three requests in a row: the artist's links, the Wikidata image claim if no link
   * names a file, and the file's address and credit.
   */
  private async _commonsPhotoOf(artistId: string): Promise<ArtistPhotoHit | null> {
    const artist = await this._musicBrainzJson(
      url(serviceBase(this._prefs, "musicbrainz"), `/ws/2/artist/${encodeURIComponent(artistId)}`, {
        inc: "url-rels",
        fmt: "json",
      }),
    );
    let fileName = "";
    let item = "";
    for (const rel of listOf(artist, "relations")) {
      const resource = textOf(objectAt(rel, "url")?.resource);
      const type = textOf(rel.type);
      // The first link to a Commons file wins; image links to other hosts are ignored.
      if (type === "image" && !fileName && resource.includes(commonsHostName) && resource.includes("File:")) {
        const raw = resource.slice(resource.indexOf("File:") + "File:".length);
        // `decodeURIComponent` throws on a malformed escape, as in "100%.jpg"; the name is then
        // used undecoded.
        try {
          fileName = decodeURIComponent(raw);
        } catch {
          fileName = raw;
        }
      } else if (type === "wikidata" && !item) {
        item = /Q\d+/.exec(resource)?.[0] ?? "";
      }
    }
    if (!fileName && item) {
      const claims = await this._getJson(
        url(serviceBase(this._prefs, "wikidata"), "/w/api.php", {
          action: "wbgetclaims",
          entity: item,
          property: "P18",
          format: "json",
        }),
      );
      const first = firstOf(objectAt(claims, "claims")?.P18);
      const value = objectAt(objectAt(first, "mainsnak"), "datavalue")?.value;
      if (typeof value === "string") fileName = value;
    }
    if (!fileName) return null;
    // `formatversion` 2 makes `pages` an array, which `firstOf` relies on; the older format keys
    // the pages by id. `iiurlwidth` is what asks for a `thumburl`.
    const info = await this._getJson(
      url(serviceBase(this._prefs, "commons"), "/w/api.php", {
        action: "query",
        titles: `File:${fileName}`,
        prop: "imageinfo",
        iiprop: "url|extmetadata",
        iiurlwidth: "1000",
        iiextmetadatafilter: "Artist|LicenseShortName",
        format: "json",
        formatversion: "2",
      }),
    );
    const page = firstOf(objectAt(info, "query")?.pages);
    const image =
      typeof page === "object" && page !== null
        ? firstOf((page as Record<string, unknown>).imageinfo)
        : undefined;
    if (typeof image !== "object" || image === null) return null;
    const img = image as Record<string, unknown>;
    const address = textOf(img.thumburl) || textOf(img.url);
    if (!address) return null;
    const meta = objectAt(img, "extmetadata");
    // Empty parts are dropped before joining, so a credit with only a licence has no stray
    // separator.
    const credit = [
      plainText(textOf(objectAt(meta, "Artist")?.value)),
      plainText(textOf(objectAt(meta, "LicenseShortName")?.value)),
    ]
      .filter((s) => s !== "")
      .join(" · ");
    return new ArtistPhotoHit(address, "commons", credit);
  }
}
