/*
 * Finds a song's preview by asking one search service and, if that yields no match, a second. Each
 * search turns its raw items into DiscoveryTrack objects and returns the first that passes the
 * shared playable test. The outcome, hit or miss, is remembered under a normalised artist and
 * title for the life of the instance.
 */
import { DiscoveryTrack, listOf, looseInt, mapOf, textForm } from "../discover/rules/index.js";
import { artwork600, previewKey, sameSong } from "./rules/index.js";

type Query = Readonly<Record<string, string>>;

export interface PreviewLookupDeps {
  getJson(url: string): Promise<unknown>;
  deezer(path: string, query?: Query): string;
  itunes(path: string, query?: Query): string;
}

/** A playable 30-second preview for a song known by artist and title: the catalogue first, then the store. */
export class PreviewLookup {
  /**
   * A null value records a song that neither search could match, so find must test with has rather
   * than by the value it gets.
   */
  private readonly _found = new Map<string, DiscoveryTrack | null>();

  constructor(private readonly _d: PreviewLookupDeps) {}

  static key(text: string): string {
    return previewKey(text);
  }

  async find(artist: string, title: string): Promise<DiscoveryTrack | null> {
    // "AC/DC" and "Back in Black" give "acdc|backinblack". previewKey strips "|", so the separator
    // cannot come from either name.
    const key = `${previewKey(artist)}|${previewKey(title)}`;
    if (this._found.has(key)) return this._found.get(key)!;
    // A rejected getJson leaves find before the set below, so an error is not remembered as a miss
    // and the next call asks again.
    const found = (await this._deezer(artist, title)) ?? (await this._apple(artist, title));
    this._found.set(key, found);
    return found;
  }

  private async _deezer(artist: string, title: string): Promise<DiscoveryTrack | null> {
    const q = `artist:"${artist}" track:"${title}"`;
    const answer = await this._d.getJson(this._d.deezer("/search", { q, limit: "5" }));
    // Items are tried in the order of the answer. Duration is scaled from seconds, so 215 becomes
    // 215000 ms, whereas _apple reads a value already in milliseconds.
    for (const item of listOf(mapOf(answer).data)) {
      const m = mapOf(item);
      const album = mapOf(m.album);
      const t = new DiscoveryTrack({
        id: `dz:${textForm(m.id)}`,
        title: textForm(m.title),
        artist: textForm(mapOf(m.artist).name),
        album: textForm(album.title),
        cover: album.cover_xl !== undefined ? textForm(album.cover_xl) : textForm(album.cover_big),
        previewUrl: textForm(m.preview),
        durationMs: looseInt(m.duration) * 1000,
        link: textForm(m.link),
        sources: ["deezer"],
      });
      if (playable(t, title, artist)) return t;
    }
    return null;
  }

  private async _apple(artist: string, title: string): Promise<DiscoveryTrack | null> {
    const query = { term: `${artist} ${title}`, entity: "song", limit: "8" };
    const answer = await this._d.getJson(this._d.itunes("/search", query));
    for (const item of listOf(mapOf(answer).results)) {
      const m = mapOf(item);
      const t = new DiscoveryTrack({
        id: `it:${textForm(m.trackId)}`,
        title: textForm(m.trackName),
        artist: textForm(m.artistName),
        album: textForm(m.collectionName),
        cover: artwork600(textForm(m.artworkUrl100)),
        previewUrl: textForm(m.previewUrl),
        durationMs: looseInt(m.trackTimeMillis),
        link: textForm(m.trackViewUrl),
        sources: ["apple"],
      });
      if (playable(t, title, artist)) return t;
    }
    return null;
  }
}

/**
 * A missing preview address fails the https test. The wanted title and artist go first into
 * sameSong, which drops bracketed notes: "Halo" matches "Halo (Live)", as both reduce to "halo".
 */
const playable = (t: DiscoveryTrack, title: string, artist: string) =>
  t.previewUrl.startsWith("https://") && sameSong(title, artist, t.title, t.artist);
