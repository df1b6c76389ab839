import type { ListeningHistory } from "./listening-history.js";
import type { RangeScratch } from "./range-scratch.js";
import { PairSet, Tally, topOf } from "./ranking-tally.js";
import { artistLine, type RankedItem, type RankKind } from "./stats-records.js";
import { artistCountText, songCountText } from "./stats-texts.js";

const rankingSize = 50;

/**
 * The four rankings of a range from its songs' folded plays (the first `songsMet` of the scratch's
 * song order): every song adds its listened ms, counted plays and cover to its artists, album and
 * genres, in the order its first play came. Songs without facts stand in no ranking.
 */
export function rankingsOf(
  h: ListeningHistory,
  scratch: RangeScratch,
  songsMet: number,
): Record<RankKind, RankedItem[]> {
  const { songMs, songPlays, songBiggest, songBiggestAt, songOrder } = scratch;
  const keys = h.keys;
  const artistTally = new Tally(keys.artistKeys.length);
  const albumTally = new Tally(keys.albumKeys.length);
  const genreTally = new Tally(keys.genreKeys.length);
  const artistNames = new Array<string | undefined>(keys.artistKeys.length);
  const genreNames = new Array<string | undefined>(keys.genreKeys.length);
  // An album shows the title and artist of its first song met.
  const albumFirst = new Int32Array(keys.albumKeys.length).fill(-1);
  const genreMembers = new PairSet(keys.genreKeys.length, keys.memberCount);
  const listedSongs: number[] = [];
  for (let k = 0; k < songsMet; k++) {
    const t = songOrder[k]!;
    if (h.trackInfo[t] === null) continue;
    listedSongs.push(t);
    const ms = songMs[t]!;
    const counted = songPlays[t]!;
    const cover = h.covers[t]!;
    const biggest = songBiggest[t]!;
    const at = songBiggestAt[t]!;
    for (let j = keys.artistFrom[t]!; j < keys.artistFrom[t + 1]!; j++) {
      const a = keys.artists[j]!;
      artistNames[a] ??= keys.artistNames[j]!;
      artistTally.add(a, ms, counted, cover, biggest, at);
      artistTally.members[a]! += 1;
    }
    const al = keys.album[t]!;
    if (al >= 0) {
      if (albumFirst[al] === -1) albumFirst[al] = t;
      albumTally.add(al, ms, counted, cover, biggest, at);
      albumTally.members[al]! += 1;
    }
    for (let j = keys.genreFrom[t]!; j < keys.genreFrom[t + 1]!; j++) {
      const g = keys.genres[j]!;
      genreNames[g] ??= keys.genreNames[j]!;
      genreTally.add(g, ms, counted, cover, biggest, at);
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
  return {
    songs: topOf(listedSongs, songMs, rankingSize).map((t) => {
      const info = h.trackInfo[t]!;
      const id = h.trackIds[t]!;
      return {
        key: id,
        title: info.title,
        subtitle: artistLine(info),
        coverPath: h.covers[t] || null,
        trackId: id,
        listenedMs: songMs[t]!,
        plays: songPlays[t]!,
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
