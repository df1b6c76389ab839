/*
 * Answers catalogue requests from a `CatalogueWorld`, without any state of its own. `deezerAnswer`
 * splits the path, picks the artist, album, track or playlist from the world and hands lists to
 * `page`, which cuts out the asked part and adds the links. The JSON builders nest: the track form
 * is built on the short artist and album forms, and the album track form on the track form. `base`
 * runs through all of them so that picture, tracklist and paging links lead back to the running
 * fake. What matches no route or no item ends in the shared `noData` reply.
 */
import {
  CatalogueWorld,
  nameKey,
  type WorldAlbum,
  type WorldArtist,
  type WorldTrack,
  wordsMatch,
} from "./catalogue-world.js";
import { type FakeReply, fixtureJpeg, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

/**
 * The public music catalogue's stand-in: its artist, album, track, playlist and search answers in
 * the service's own shapes, pages of `index` and `limit` with "next" links, "no data" errors and the
 * quota answer (error code 4, status 200) the controls ask for.
 */

const quota = { error: { type: "Exception", message: "Quota limit exceeded", code: 4 } };
const noData = { error: { type: "DataException", message: "no data", code: 800 } };

function pictures(base: string, kind: "artist" | "cover", md5: string) {
  // The hash comes from a kind and an id, such as `artist:7`, so the same item gets the same
  // picture addresses in every answer.
  const at = (size: number) => `${base}/images/${kind}/${md5}/${size}x${size}-000000-80-0-0.jpg`;
  const prefix = kind === "artist" ? "picture" : "cover";
  return {
    [prefix]: kind === "artist" ? `${base}/artist/image` : `${base}/album/image`,
    [`${prefix}_small`]: at(56),
    [`${prefix}_medium`]: at(250),
    [`${prefix}_big`]: at(500),
    [`${prefix}_xl`]: at(1000),
    md5_image: md5,
  };
}

export function deezerArtistJson(a: WorldArtist, base: string, full = true) {
  const short = {
    id: a.id,
    name: a.name,
    link: `https://www.deezer.com/artist/${a.id}`,
    ...pictures(base, "artist", CatalogueWorld.md5(`artist:${a.id}`)),
    tracklist: `${base}/artist/${a.id}/top?limit=50`,
    type: "artist",
  };
  // The short form is for artists nested in other objects; the counts appear only where the artist
  // itself is the answer, in lookups and artist lists.
  return full ? { ...short, nb_album: a.albums.length, nb_fan: a.fans, radio: true } : short;
}

function albumShort(al: WorldAlbum, base: string) {
  return {
    id: al.id,
    title: al.title,
    ...pictures(base, "cover", CatalogueWorld.md5(`album:${al.id}`)),
    tracklist: `${base}/album/${al.id}/tracks`,
    type: "album",
  };
}

export function deezerTrackJson(world: CatalogueWorld, t: WorldTrack, base: string) {
  // `rank` follows from the id, so it is stable between runs: id 1234 gives 900000 - 234 * 97 =
  // 877302. The artist's `name` is overwritten with the track's credit, while its id and links
  // stay those of the artist.
  return {
    id: t.id,
    readable: true,
    title: t.title,
    title_short: t.title,
    title_version: "",
    link: `https://www.deezer.com/track/${t.id}`,
    duration: t.durationS,
    rank: 900_000 - (t.id % 1000) * 97,
    explicit_lyrics: false,
    explicit_content_lyrics: 0,
    explicit_content_cover: 0,
    preview: world.previewOf(t),
    md5_image: CatalogueWorld.md5(`album:${t.album.id}`),
    artist: { ...deezerArtistJson(t.artist, base, false), name: t.credit },
    album: albumShort(t.album, base),
    type: "track",
  };
}

function albumListJson(al: WorldAlbum, base: string) {
  // The shift divides the artist's fans by 16 and drops the fraction, so 1000 fans give an album
  // 62.
  return {
    ...albumShort(al, base),
    link: `https://www.deezer.com/album/${al.id}`,
    genre_id: 132,
    fans: al.artist.fans >> 4,
    release_date: al.releaseDate,
    record_type: al.recordType,
    explicit_lyrics: false,
  };
}

function albumTrackJson(world: CatalogueWorld, t: WorldTrack, base: string) {
  // Tracks listed under an album carry no `album` object, so it is taken out here; the single
  // track answer adds its own again.
  const { album: _album, ...rest } = deezerTrackJson(world, t, base);
  // The id is padded to ten digits, so track 42 gets FX0000000042. The `artist` below replaces the
  // one from `rest` with a smaller object without pictures.
  return {
    ...rest,
    isrc: `FX${String(t.id).padStart(10, "0")}`,
    track_position: t.position,
    disk_number: t.disk,
    artist: {
      id: t.artist.id,
      name: t.credit,
      tracklist: `${base}/artist/${t.artist.id}/top?limit=50`,
      type: "artist",
    },
  };
}

function albumJson(world: CatalogueWorld, al: WorldAlbum, base: string) {
  // At most 25 tracks are embedded, while `nb_tracks` and `duration` cover the whole album. With
  // 30 tracks the answer says 30 and holds 25; the others have to be fetched through the album's
  // `tracks` path.
  return {
    ...albumListJson(al, base),
    upc: String(3_000_000_000_000 + al.id),
    share: `https://www.deezer.com/album/${al.id}?utm_source=deezer`,
    genres: { data: [{ id: 132, name: "Pop", picture: `${base}/genre/132/image`, type: "genre" }] },
    label: `${al.artist.name} Records`,
    nb_tracks: al.tracks.length,
    duration: al.tracks.reduce((s, t) => s + t.durationS, 0),
    available: true,
    contributors: [{ ...deezerArtistJson(al.artist, base, false), role: "Main" }],
    artist: deezerArtistJson(al.artist, base, false),
    tracks: { data: al.tracks.slice(0, 25).map((t) => deezerTrackJson(world, t, base)) },
  };
}

/** One page of a list, as the catalogue pages: `index` and `limit`, a total and a "next" link. */
function page<T>(
  list: readonly T[],
  req: FakeRequest,
  base: string,
  toJson: (x: T) => unknown,
  limitAtMost = 2000,
) {
  // A missing, negative or non-numeric index becomes 0.
  const index = Math.max(0, Number(req.query.get("index") ?? 0) || 0);
  // A limit of 0 or one that is not a number falls back to 25, a negative one becomes 1, and
  // `limitAtMost` caps the rest.
  const limit = Math.min(limitAtMost, Math.max(1, Number(req.query.get("limit") ?? 25) || 25));
  const body: Record<string, unknown> = {
    data: list.slice(index, index + limit).map(toJson),
    total: list.length,
  };
  // Working on a copy leaves the request alone and carries its other parameters, such as `q`, into
  // the links. With 60 items, index 25 and limit 10, the page holds items 25 to 34, `prev` points
  // to 15 and `next` to 35.
  const query = new URLSearchParams(req.query);
  if (index > 0) {
    query.set("index", String(Math.max(0, index - limit)));
    body.prev = `${base}${req.path}?${query}`;
  }
  // `prev` is already a finished string here, so changing `index` again does not alter it. The
  // last page gets no `next`, which is how a caller knows to stop.
  if (index + limit < list.length) {
    query.set("index", String(index + limit));
    body.next = `${base}${req.path}?${query}`;
  }
  return body;
}

/** The catalogue's search syntax: artist:"…", track:"…", album:"…", else plain words. */
function searchFilter(q: string): (t: WorldTrack) => boolean {
  // Once one quoted field is found, any words outside the fields are ignored. The query artist:"A"
  // track:"B" gives two entries, and a track has to satisfy both.
  const fields = [...q.matchAll(/(artist|track|album):"([^"]*)"/g)];
  if (fields.length === 0) return (t) => wordsMatch(q, `${t.title} ${t.credit} ${t.album.title}`);
  return (t) =>
    fields.every(([, field, value]) =>
      wordsMatch(value!, field === "artist" ? t.credit : field === "track" ? t.title : t.album.title),
    );
}

/**
 * Artists whose name key equals that of the query come first, in world order, then those that
 * match by words, with the most fans first. `filter` returns new arrays, so the sort does not
 * reorder the world's own list.
 */
function byName(world: CatalogueWorld, q: string): WorldArtist[] {
  const key = nameKey(q);
  const exact = world.artists.filter((a) => nameKey(a.name) === key);
  const near = world.artists.filter((a) => nameKey(a.name) !== key && wordsMatch(q, a.name));
  return [...exact, ...near.sort((a, b) => b.fans - a.fans)];
}

export function deezerAnswer(world: CatalogueWorld, req: FakeRequest, base: string): FakeReply {
  // Trailing slashes and empty segments are dropped, so `/album/7/` becomes `album` and `7`, and
  // the `parts.length` checks below can tell a lookup from a sub-list.
  const path = req.path.replace(/\/+$/, "");
  const parts = path.split("/").filter(Boolean);
  const q = req.query.get("q") ?? "";
  // Anything but plain digits becomes NaN, which equals no id, so a malformed id ends in the same
  // reply as an unknown one.
  const idOf = (s: string | undefined) => (s && /^\d+$/.test(s) ? Number(s) : Number.NaN);
  const artistAt = (s: string | undefined) => world.artists.find((a) => a.id === idOf(s));
  // Every picture address gets the same JPEG, whatever its kind, hash or size.
  if (parts[0] === "images") return { bytes: fixtureJpeg, contentType: "image/jpeg" };
  switch (parts[0]) {
    case "search": {
      if (parts[1] === "artist")
        return { json: page(byName(world, q), req, base, (a) => deezerArtistJson(a, base)) };
      if (parts[1] === "album") {
        const albums = [...world.albums.values()].filter((al) =>
          wordsMatch(q, `${al.title} ${al.artist.name}`),
        );
        return {
          json: page(albums, req, base, (al) => ({
            ...albumListJson(al, base),
            nb_tracks: al.tracks.length,
            artist: deezerArtistJson(al.artist, base, false),
          })),
        };
      }
      if (parts[1] === "playlist") {
        const found = world.playlists.filter((p) => wordsMatch(q, p.title));
        return {
          json: page(found, req, base, (p) => ({
            id: p.id,
            title: p.title,
            public: true,
            nb_tracks: p.tracks.length,
            link: `https://www.deezer.com/playlist/${p.id}`,
            ...pictures(base, "cover", CatalogueWorld.md5(`playlist:${p.id}`)),
            checksum: CatalogueWorld.md5(`checksum:${p.id}`),
            tracklist: `${base}/playlist/${p.id}/tracks`,
            creation_date: "2024-03-01 10:00:00",
            picture_type: "playlist",
            user: { id: 5, name: "Fixture Editor", tracklist: `${base}/user/5/flow`, type: "user" },
            type: "playlist",
          })),
        };
      }
      // Both `/search` and `/search/track` look for tracks; only this branch understands the
      // quoted field syntax.
      if (parts.length === 1 || parts[1] === "track") {
        const filter = searchFilter(q);
        const found = [...world.tracks.values()].filter(filter);
        return { json: page(found, req, base, (t) => deezerTrackJson(world, t, base)) };
      }
      break;
    }
    case "artist": {
      const a = artistAt(parts[1]);
      if (!a) break;
      if (parts.length === 2) return { json: deezerArtistJson(a, base) };
      // `top` and `related` give at most 100 items a page. The links keep the limit as it was
      // asked, so with limit=500 `next` still moves on by 100.
      if (parts[2] === "top")
        return { json: page(a.top, req, base, (t) => deezerTrackJson(world, t, base), 100) };
      if (parts[2] === "related")
        return {
          json: page(
            a.similar.map((s) => s.artist),
            req,
            base,
            (r) => deezerArtistJson(r, base),
            100,
          ),
        };
      if (parts[2] === "albums") return { json: page(a.albums, req, base, (al) => albumListJson(al, base)) };
      break;
    }
    case "album": {
      const al = world.albums.get(idOf(parts[1]));
      if (!al) break;
      if (parts.length === 2) return { json: albumJson(world, al, base) };
      if (parts[2] === "tracks")
        return { json: page(al.tracks, req, base, (t) => albumTrackJson(world, t, base), 200) };
      break;
    }
    case "track": {
      const t = world.tracks.get(idOf(parts[1]));
      if (!t || parts.length !== 2) break;
      // The order of the spread matters: the reduced artist of the album track form is replaced by
      // the short artist form, which shows the artist's own name instead of the credit, and the
      // album is put back with its link and date.
      return {
        json: {
          ...albumTrackJson(world, t, base),
          release_date: t.album.releaseDate,
          bpm: 120,
          gain: -8.1,
          available_countries: ["ES", "GB", "US"],
          contributors: [{ ...deezerArtistJson(t.artist, base, false), role: "Main" }],
          artist: deezerArtistJson(t.artist, base, false),
          album: {
            ...albumShort(t.album, base),
            link: `https://www.deezer.com/album/${t.album.id}`,
            release_date: t.album.releaseDate,
          },
        },
      };
    }
    case "playlist": {
      const p = world.playlists.find((x) => x.id === idOf(parts[1]));
      // Only the track list of a playlist is answered; a path with the id alone falls through to
      // `noData`.
      if (!p || parts[2] !== "tracks") break;
      return {
        json: { ...page(p.tracks, req, base, (t) => deezerTrackJson(world, t, base)), checksum: "c" },
      };
    }
  }
  // Each `break` above lands here, so a miss is told by the error object in the body and no error
  // status is set.
  return { json: noData };
}

export function startFakeDeezer(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    answer: (req, base) => deezerAnswer(world, req, base),
    quota: { json: quota },
  });
}
