import { createHash } from "node:crypto";

/**
 * A small music world that the fakes of the public services answer from: artists with albums,
 * songs, similar artists and ids at every service, and public playlists found by their words. The
 * same world gives the same answers at the catalogue, Last.fm, MusicBrainz, ListenBrainz and the
 * music store, as the real services roughly agree with each other.
 */

export interface WorldArtist {
  readonly id: number;
  readonly name: string;
  readonly mbid: string;
  readonly itunesId: number;
  readonly fans: number;
  readonly albums: WorldAlbum[];
  /** Similar artists, most similar first, each with its similarity in 0..1. */
  readonly similar: { artist: WorldArtist; match: number }[];
  /** Top songs, most played first. */
  top: WorldTrack[];
}

export type RecordType = "album" | "single" | "ep" | "compile";

export interface WorldAlbum {
  readonly id: number;
  readonly itunesId: number;
  readonly title: string;
  readonly artist: WorldArtist;
  readonly recordType: RecordType;
  readonly releaseDate: string;
  readonly tracks: WorldTrack[];
}

export interface WorldTrack {
  readonly id: number;
  readonly itunesId: number;
  readonly title: string;
  /** The credit as the service writes it (several names for a song with guests). */
  readonly credit: string;
  readonly artist: WorldArtist;
  readonly album: WorldAlbum;
  readonly position: number;
  readonly disk: number;
  readonly durationS: number;
}

export interface WorldPlaylist {
  readonly id: number;
  readonly title: string;
  readonly tracks: WorldTrack[];
}

export interface ArtistOptions {
  albums?: number;
  tracksPerAlbum?: number;
  recordType?: RecordType;
  /** Album titles, used in order before generated ones. */
  albumTitles?: readonly string[];
  /** Song titles, used in order before generated ones. */
  songTitles?: readonly string[];
  fans?: number;
}

/** A catalogue search's matching: every word of the query in the text, compared by letters only. */
export function wordsMatch(query: string, text: string): boolean {
  const fold = (s: string) =>
    s
      .toLowerCase()
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .split(/[^\p{L}\p{N}&]+/u)
      .filter(Boolean);
  const have = new Set(fold(text));
  const want = fold(query);
  return want.length > 0 && want.every((w) => have.has(w));
}

/** The key by which the fakes find an artist by name: case, accents and punctuation aside. */
export function nameKey(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/^the\s+/, "")
    .replace(/[^\p{L}\p{N}]+/gu, "");
}

function uuidOf(text: string): string {
  const h = createHash("sha1").update(text).digest("hex");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export class CatalogueWorld {
  readonly artists: WorldArtist[] = [];
  readonly albums = new Map<number, WorldAlbum>();
  readonly tracks = new Map<number, WorldTrack>();
  readonly playlists: WorldPlaylist[] = [];
  /** When previews stop working, in seconds since the epoch, as their "exp=" says. */
  previewExpirySec = 4_102_444_800;
  /**
   * Where previews are heard from: the fakes' own preview host once started; before that a port
   * on 127.0.0.1 that answers nothing, so no preview ever leaves the machine.
   */
  previewBase = "https://127.0.0.1:9";
  /** The Last.fm API key the fake accepts. */
  readonly lastFmKey = "fixture-lastfm-key";
  private _nextId = 1000;
  private readonly _byKey = new Map<string, WorldArtist>();

  private _id(): number {
    return this._nextId++;
  }

  artist(name: string): WorldArtist | undefined {
    return this._byKey.get(nameKey(name));
  }

  mustArtist(name: string): WorldArtist {
    const a = this.artist(name);
    if (!a) throw new Error(`no artist ${name} in the world`);
    return a;
  }

  addArtist(name: string, options: ArtistOptions = {}): WorldArtist {
    const id = this._id();
    const artist: WorldArtist = {
      id,
      name,
      mbid: uuidOf(`artist:${name}`),
      itunesId: 500_000 + id,
      fans: options.fans ?? (id * 7919) % 250_000,
      albums: [],
      similar: [],
      top: [],
    };
    this.artists.push(artist);
    this._byKey.set(nameKey(name), artist);
    const albumCount = options.albums ?? 2;
    const perAlbum = options.tracksPerAlbum ?? 4;
    let song = 0;
    for (let a = 0; a < albumCount; a++) {
      const titles = Array.from({ length: perAlbum }, () => {
        const title = options.songTitles?.[song] ?? `${name} Song ${song + 1}`;
        song++;
        return title;
      });
      this.addAlbum(artist, options.albumTitles?.[a] ?? `${name} Album ${a + 1}`, titles, {
        recordType: options.recordType ?? "album",
        releaseDate: `20${String(10 + ((id + a) % 15)).padStart(2, "0")}-0${1 + (a % 9)}-1${a % 10}`,
      });
    }
    artist.top = artist.albums.flatMap((a) => a.tracks).slice(0, 10);
    return artist;
  }

  /** Gives an artist one more album with these songs, in this order on disc 1. */
  addAlbum(
    artist: WorldArtist,
    title: string,
    songTitles: readonly string[],
    options: { recordType?: RecordType; releaseDate?: string } = {},
  ): WorldAlbum {
    const albumId = this._id();
    const album: WorldAlbum = {
      id: albumId,
      itunesId: 700_000 + albumId,
      title,
      artist,
      recordType: options.recordType ?? "album",
      releaseDate: options.releaseDate ?? "2020-01-10",
      tracks: [],
    };
    songTitles.forEach((songTitle, t) => {
      const trackId = this._id();
      const track: WorldTrack = {
        id: trackId,
        itunesId: 900_000 + trackId,
        title: songTitle,
        credit: artist.name,
        artist,
        album,
        position: t + 1,
        disk: 1,
        durationS: 150 + ((trackId * 37) % 180),
      };
      album.tracks.push(track);
      this.tracks.set(trackId, track);
    });
    artist.albums.push(album);
    this.albums.set(albumId, album);
    return album;
  }

  /** Makes `others` similar to `artist`, most similar first, with matches falling from 1. */
  relate(artist: WorldArtist, others: readonly WorldArtist[]): void {
    others.forEach((o, i) => {
      artist.similar.push({ artist: o, match: Math.max(0.05, 1 - i / Math.max(others.length, 10)) });
    });
  }

  /** A public playlist whose title holds the words it is found by. */
  addPlaylist(title: string, tracks: readonly WorldTrack[]): WorldPlaylist {
    const playlist = { id: this._id(), title, tracks: [...tracks] };
    this.playlists.push(playlist);
    return playlist;
  }

  /** The picture checksum the catalogue names covers and photos by. */
  static md5(text: string): string {
    return createHash("md5").update(text).digest("hex");
  }

  /** A song's catalogue preview, with the "exp=" its address carries at the real service. */
  previewOf(track: WorldTrack): string {
    const sum = CatalogueWorld.md5(`preview:${track.id}`);
    return `${this.previewBase}/api/1/1/${sum[0]}/${sum.slice(1, 3)}/${sum}/0/${sum}.mp3?hdnea=exp=${this.previewExpirySec}~acl=/api/1/1/${sum[0]}*~data=user_id=0,application_id=42~hmac=${sum}`;
  }

  /** A song's preview at the music store. */
  storePreviewOf(track: WorldTrack): string {
    return `${this.previewBase}/itunes-assets/AudioPreview/${track.itunesId}.plus.aac.p.m4a`;
  }
}

export interface GeneratedWorldOptions {
  /** Artists the user has in the library, named "Artist 0", "Artist 1", ... */
  libraryArtists: number;
  /** Artists the user does not have yet. */
  newArtists: number;
  /** Words of the public playlists, one playlist group each. */
  genres: readonly string[];
  seed?: number;
}

/**
 * A world shaped like a real listener's: library artists whose similar artists are partly in the
 * library and partly new, a few acts that only make covers, and genre playlists of new artists.
 */
export function generatedWorld(options: GeneratedWorldOptions): CatalogueWorld {
  const world = new CatalogueWorld();
  let state = (options.seed ?? 0x5eed) | 0;
  const random = () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    return (state >>> 0) / 4_294_967_296;
  };
  const library = Array.from({ length: options.libraryArtists }, (_, i) => world.addArtist(`Artist ${i}`));
  const fresh = Array.from({ length: options.newArtists }, (_, i) =>
    world.addArtist(`New Voice ${i}`, { albums: 1 + (i % 3), tracksPerAlbum: 5 }),
  );
  const covers = Array.from({ length: Math.max(1, Math.floor(options.newArtists / 50)) }, (_, i) =>
    world.addArtist(`Cover Band ${i}`, {
      albums: 4,
      albumTitles: ["Karaoke Hits", "Piano Covers", "Tribute", "Sped Up Hits"],
    }),
  );
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  for (const artist of [...library, ...fresh]) {
    const others = new Set<WorldArtist>();
    while (others.size < 20) {
      const r = random();
      others.add(r < 0.3 ? pick(library) : r < 0.95 ? pick(fresh) : pick(covers));
    }
    others.delete(artist);
    world.relate(artist, [...others]);
  }
  for (const genre of options.genres) {
    for (let p = 0; p < 4; p++) {
      const songs = Array.from({ length: 40 }, () => pick(pick(fresh).top));
      world.addPlaylist(
        p === 3 ? `${genre} mini` : `Best of ${genre} ${p + 1}`,
        p === 3 ? songs.slice(0, 10) : songs,
      );
    }
  }
  return world;
}
