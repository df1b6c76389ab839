import type { ListeningHistory } from "./listening-history.js";
import { type RangeScratch, songRecord } from "./range-scratch.js";
import { PairSet, Tally, topOf } from "./ranking-tally.js";
import { artistLine, type RankedItem, type RankKind } from "./stats-records.js";
import { artistCountText, songCountText } from "./stats-texts.js";

const rankingSize = 50;

/** The songs met in a range in ascending number, so that the per-song tables are read in order. */
function metInOrder(scratch: RangeScratch, songsMet: number): Int32Array {
  const songs = scratch.songOrder.length;
  // A range that meets most songs reads every record once; a small one sorts what it met.
  if (songsMet * 8 < songs) return scratch.songOrder.slice(0, songsMet).sort();
  const out = new Int32Array(songsMet);
  let n = 0;
  for (let t = 0; t < songs; t++)
    if (scratch.song[t * songRecord.stride + songRecord.rank] !== 0) out[n++] = t;
  return out;
}

/**
 * The four rankings of a range from its songs' folded plays: every song adds its listened ms,
 * counted plays and cover to its artists, album and genres. Ties, names and an album's shown song go
 * by the order the songs' first plays came. Songs without facts stand in no ranking.
 */
export function rankingsOf(
  h: ListeningHistory,
  scratch: RangeScratch,
  songsMet: number,
): Record<RankKind, RankedItem[]> {
  const { song } = scratch;
  // The record layout as locals: imported bindings read in a hot loop cost a lookup each time.
  const { stride, ms: msAt, plays: playsAt, rank: rankAt } = songRecord;
  const { biggest: biggestAt, biggestPos: biggestPosAt } = songRecord;
  const keys = h.keys;
  const artistTally = new Tally(keys.artistKeys.length);
  const albumTally = new Tally(keys.albumKeys.length);
  const genreTally = new Tally(keys.genreKeys.length);
  const artistNames = new Array<string | undefined>(keys.artistKeys.length);
  const genreNames = new Array<string | undefined>(keys.genreKeys.length);
  // An album shows the title and artist of its earliest song.
  const albumFirst = new Int32Array(keys.albumKeys.length).fill(-1);
  const genreMembers = new PairSet(keys.genreKeys.length, keys.memberCount);
  const listedSongs: number[] = [];
  const met = metInOrder(scratch, songsMet);
  for (let k = 0; k < met.length; k++) {
    const t = met[k]!;
    if (h.trackInfo[t] === null) continue;
    listedSongs.push(t);
    const r = t * stride;
    const ms = song[r + msAt]!;
    const counted = song[r + playsAt]!;
    const rank = song[r + rankAt]!;
    const biggest = song[r + biggestAt]!;
    const at = song[r + biggestPosAt]!;
    const cover = h.covers[t]!;
    for (let j = keys.artistFrom[t]!; j < keys.artistFrom[t + 1]!; j++) {
      const a = keys.artists[j]!;
      if (artistTally.add(a, ms, counted, rank, cover, biggest, at)) artistNames[a] = keys.artistNames[j]!;
      artistTally.members[a]! += 1;
    }
    const al = keys.album[t]!;
    if (al >= 0) {
      if (albumTally.add(al, ms, counted, rank, cover, biggest, at)) albumFirst[al] = t;
      albumTally.members[al]! += 1;
    }
    for (let j = keys.genreFrom[t]!; j < keys.genreFrom[t + 1]!; j++) {
      const g = keys.genres[j]!;
      if (genreTally.add(g, ms, counted, rank, cover, biggest, at)) genreNames[g] = keys.genreNames[j]!;
      // A genre's members are its distinct artists, not its songs.
      if (genreMembers.add(g, keys.member[t]!)) genreTally.members[g]! += 1;
    }
  }
  const row = (tally: Tally, i: number, key: string, title: string, subtitle: string) => ({
    key,
    title,
    subtitle,
    coverPath: tally.cover[i] ?? null,
    listenedMs: tally.ms[i]!,
    plays: tally.plays[i]!,
  });
  const topSongs = topOf(
    listedSongs,
    (t) => song[t * stride + msAt]!,
    (t) => song[t * stride + rankAt]!,
    rankingSize,
  );
  return {
    songs: topSongs.map((t) => {
      const info = h.trackInfo[t]!;
      const id = h.trackIds[t]!;
      return {
        key: id,
        title: info.title,
        subtitle: artistLine(info),
        coverPath: h.covers[t] || null,
        trackId: id,
        listenedMs: song[t * stride + msAt]!,
        plays: song[t * stride + playsAt]!,
        detail: "",
      };
    }),
    artists: artistTally.top(rankingSize).map((a) => ({
      ...row(artistTally, a, keys.artistKeys[a]!, artistNames[a]!, songCountText(artistTally.members[a]!)),
      trackId: null,
      detail: "",
    })),
    albums: albumTally.top(rankingSize).map((al) => {
      const { album: title, albumArtist: artist } = h.trackInfo[albumFirst[al]!]!;
      return {
        ...row(albumTally, al, keys.albumKeys[al]!, title, artist),
        trackId: null,
        detail: songCountText(albumTally.members[al]!),
      };
    }),
    genres: genreTally.top(rankingSize).map((g) => ({
      ...row(genreTally, g, keys.genreKeys[g]!, genreNames[g]!, artistCountText(genreTally.members[g]!)),
      trackId: null,
      detail: "",
    })),
  };
}
