import type { TrackFacts } from "../track-facts.js";

export interface Picture {
  data: Uint8Array;
  mime: string;
  front: boolean;
}

/** What a format reader fills in: the song's facts and the picture to keep as its cover. */
export interface Found {
  facts: TrackFacts;
  picture: Picture | null;
}

export function emptyFound(): Found {
  return {
    facts: {
      title: null,
      artistValues: [],
      artistNames: [],
      album: null,
      albumArtist: null,
      trackNumber: null,
      discNumber: null,
      year: null,
      genres: [],
      lyrics: null,
      isrc: null,
      replaygainTrackDb: null,
      replaygainAlbumDb: null,
      replaygainTrackPeakDb: null,
      replaygainAlbumPeakDb: null,
      format: { durationSec: null },
    },
    picture: null,
  };
}

/** The front cover when there is one, else the first picture. */
export function coverOf(pictures: readonly Picture[]): Picture | null {
  return pictures.find((p) => p.front) ?? pictures[0] ?? null;
}

export function leadingInt(text: string | null | undefined): number | null {
  const m = /^\s*(\d+)/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

export function yearOf(text: string | null | undefined): number | null {
  const m = /^\s*(\d{4})/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

export function gainOf(text: string | null | undefined): number | null {
  const m = /^\s*([-+]?\d+(?:\.\d+)?)/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

/** A ReplayGain peak as tagged, a linear "0.988525" of full scale, in dB; a peak of 0 or less is none. */
export function peakOf(text: string | null | undefined): number | null {
  const ratio = gainOf(text);
  return ratio !== null && ratio > 0 ? 20 * Math.log10(ratio) : null;
}
