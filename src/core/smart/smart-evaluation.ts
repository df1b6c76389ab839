/*
 * Turns the rule tree of a smart playlist into one predicate, runs it over the library's songs and
 * returns the matches in order and cut to the limit. The history facts are built first, because
 * play, listening and last-played rules read them, and a single build can serve several playlists.
 * A song passes through filter, sort and limit in that order. Sort keys are computed once per kept
 * song.
 */
import { plainText } from "../history/index.js";
import { ageUnitInDays, fieldKind } from "./smart-enums.js";
import { periodsOf, SmartFacts, type TrackFacts } from "./smart-facts.js";
import type { SmartLibrary, SmartTrack } from "./smart-library.js";
import type { SmartGroup, SmartPlaylist, SmartRule } from "./smart-model.js";
import { seededShuffle } from "./smart-random.js";

const kDayMs = 86_400_000;
/**
 * The tolerance is absolute and applies in the unit of the rule: for a duration in minutes it is
 * 0.3 s, for a rating 0.005 stars.
 */
const kTolerance = 0.005;

type Predicate = (t: SmartTrack, f: TrackFacts) => boolean;
type NumberOf = (t: SmartTrack, f: TrackFacts) => number | null;

const _always: Predicate = () => true;

/**
 * Math.round sends -2.5 to -2; rounding the magnitude and restoring the sign gives -3, so spans
 * round alike in both directions.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Returns every text a rule may match for a song; one match is enough. An empty list means the
 * song has no such value, so positive operators fail and negated ones hold.
 */
function textValues(rule: SmartRule): (t: SmartTrack) => readonly string[] {
  switch (rule.field) {
    case "title":
      return (t) => [t.title];
    case "artist":
      return (t) => [t.rawArtist, ...t.artists];
    case "album":
      return (t) => [t.album];
    case "albumArtist":
      return (t) => [t.albumArtist];
    case "genre":
      // The whole genre stays in the list beside its parts: "Pop/Rock" gives "Pop/Rock", "Pop" and
      // "Rock", so isText matches any of the three.
      return (t) =>
        t.genre === null || t.genre === undefined
          ? []
          : [t.genre, ...t.genre.split(/[;/,]/).map((p) => p.trim())];
    case "folder":
      return (t) => [t.path.replaceAll("\\", "/")];
    case "format":
      return (t) => {
        // Keeps what precedes the bullet: "FLAC • 24-bit / 96.0 kHz" becomes "FLAC". A label
        // without a bullet is used whole.
        const cut = t.formatLabel.indexOf("•");
        return [(cut < 0 ? t.formatLabel : t.formatLabel.slice(0, cut)).trim()];
      };
    default:
      return () => [];
  }
}

/** Builds one predicate per playlist; constant work (needles, cut-offs, sets) is done here once. */
class Compiler {
  private _nowMs: number | null = null;

  constructor(
    private readonly _lib: SmartLibrary,
    private readonly _facts: SmartFacts,
  ) {}

  /**
   * Read once and kept, so all age rules of the playlist measure from the same whole millisecond.
   */
  private get nowMs(): number {
    this._nowMs ??= Math.trunc(this._lib.now);
    return this._nowMs;
  }

  group(g: SmartGroup): Predicate {
    const members = [...g.rules.map((r) => this.rule(r)), ...g.groups.map((s) => this.group(s))];
    // A group without members accepts every song, even when it is match-any, where the loop below
    // would accept none.
    if (members.length === 0) return _always;
    if (members.length === 1) return members[0]!;
    if (g.all) {
      return (t, f) => {
        for (const m of members) if (!m(t, f)) return false;
        return true;
      };
    }
    return (t, f) => {
      for (const m of members) if (m(t, f)) return true;
      return false;
    };
  }

  rule(r: SmartRule): Predicate {
    switch (fieldKind(r.field)) {
      case "text":
        return this._text(r);
      case "number":
        return this._number(r);
      case "flag":
        return this._flag(r);
      case "age":
        return this._age(r);
      case "playlist":
        return this._playlist(r);
    }
  }

  private _text(r: SmartRule): Predicate {
    // The needle and the song's values must go through the same plainText, or equal texts would
    // not compare equal.
    let needle = plainText(r.text.trim());
    if (r.field === "folder") needle = needle.replaceAll("\\", "/");
    // A blank text switches the rule off. Every string includes the empty one, so notContains
    // would otherwise reject each song that has a value.
    if (needle === "") return _always;
    const values = textValues(r);
    let test: (value: string) => boolean;
    switch (r.op) {
      case "isText":
      case "isNotText":
        test = (v) => v === needle;
        break;
      case "startsWith":
        test = (v) => v.startsWith(needle);
        break;
      default:
        test = (v) => v.includes(needle);
    }
    const anyPasses = (t: SmartTrack) => {
      for (const v of values(t)) if (test(plainText(v))) return true;
      return false;
    };
    // Negated operators reuse the positive test and invert the overall result: no value may match.
    // Inverting per value would let "Pop/Rock" pass notContains "rock" through its part "Pop".
    return r.op === "notContains" || r.op === "isNotText" ? (t) => !anyPasses(t) : (t) => anyPasses(t);
  }

  /**
   * Values come in the units rules are written in: minutes, kHz, stars. Null means unknown, while
   * an unrated song has the real value 0.
   */
  private _numberOf(r: SmartRule): NumberOf {
    switch (r.field) {
      case "year":
        return (t) => t.year ?? null;
      case "duration":
        return (t) => t.durationMs / 60_000;
      case "bitDepth":
        return (t) => t.bitDepth ?? null;
      case "sampleRate":
        return (t) => (t.sampleRate === null || t.sampleRate === undefined ? null : t.sampleRate / 1000);
      case "bitrate":
        return (t) => t.bitrateKbps ?? null;
      case "rating": {
        const ratings = this._lib.ratings;
        return (t) => (ratings.get(t.id) ?? 0) / 2;
      }
      case "plays": {
        // Finds the period's slot in periodPlays. A period that the facts were not built with
        // falls back to the all-time count, so supplied facts must cover the playlist's periods.
        const at = r.periodDays > 0 ? this._facts.periods.indexOf(r.periodDays) : -1;
        return at >= 0 ? (_t, f) => f.periodPlays[at] ?? 0 : (_t, f) => f.plays;
      }
      case "listened":
        return (_t, f) => f.listenedMs / 60_000;
      case "loudness":
        return (t) => t.loudnessLufs ?? null;
      default:
        return () => null;
    }
  }

  /**
   * An unknown value fails each comparison except neq, which holds for it.
   */
  private _number(r: SmartRule): Predicate {
    const valueFor = this._numberOf(r);
    const n = r.number;
    switch (r.op) {
      case "eq":
        return (t, f) => {
          const v = valueFor(t, f);
          return v !== null && Math.abs(v - n) < kTolerance;
        };
      case "neq":
        return (t, f) => {
          const v = valueFor(t, f);
          return v === null || !(Math.abs(v - n) < kTolerance);
        };
      case "lte":
        return (t, f) => {
          const v = valueFor(t, f);
          return v !== null && v <= n + kTolerance;
        };
      case "between": {
        // The bounds may come in either order: 96 and 44.1 accept 44.095 to 96.005.
        const low = Math.min(n, r.number2) - kTolerance;
        const high = Math.max(n, r.number2) + kTolerance;
        return (t, f) => {
          const v = valueFor(t, f);
          return v !== null && v >= low && v <= high;
        };
      }
      default:
        return (t, f) => {
          const v = valueFor(t, f);
          return v !== null && v >= n - kTolerance;
        };
    }
  }

  private _flag(r: SmartRule): Predicate {
    let valueFor: (t: SmartTrack) => boolean;
    if (r.field === "lossless") valueFor = (t) => t.isLossless;
    else if (r.field === "hiRes") valueFor = (t) => t.isHiRes;
    else {
      const engagements = this._lib.engagements;
      valueFor = (t) => engagements.get(t.id)?.isFavorite === true;
    }
    return r.op === "isFalse" ? (t) => !valueFor(t) : (t) => valueFor(t);
  }

  private _age(r: SmartRule): Predicate {
    // For 1.5 weeks the cut-off lies 907,200,000 ms before now.
    const cutoff = this.nowMs - roundHalfAway(r.number * ageUnitInDays(r.unit) * kDayMs);
    const added = this._lib.added;
    // Both sources answer epoch milliseconds, with 0 for no known time; add times are stored in
    // seconds.
    const timeOf: (t: SmartTrack, f: TrackFacts) => number =
      r.field === "lastPlayed" ? (_t, f) => f.lastPlayedMs : (t) => (added.get(t.id) ?? 0) * 1000;
    switch (r.op) {
      case "never":
        return (t, f) => timeOf(t, f) === 0;
      case "notInLast":
        // A time of 0 lies before any cut-off after 1970, so unplayed songs count as not played
        // lately.
        return (t, f) => timeOf(t, f) < cutoff;
      default:
        return (t, f) => {
          const at = timeOf(t, f);
          // The check above 0 keeps unplayed songs out when a very long span puts the cut-off at
          // or before 1970.
          return at > 0 && at >= cutoff;
        };
    }
  }

  private _playlist(r: SmartRule): Predicate {
    // An unknown playlist id acts as an empty playlist: inList matches nothing, notInList
    // everything.
    const members = this._lib.playlists.get(r.text) ?? new Set<string>();
    return r.op === "notInList" ? (t) => !members.has(t.id) : (t) => members.has(t.id);
  }
}

/**
 * Compares UTF-16 code units, so the order does not depend on the locale.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Kept = { track: SmartTrack; facts: TrackFacts };

/**
 * A kept song with what its order compares, worked out once: lower-casing inside the comparison
 * would do it again on each of the many comparisons of a large library's sort.
 */
interface Row {
  readonly kept: Kept;
  readonly title: string;
  readonly s1: string;
  readonly s2: string;
  readonly n1: number;
  readonly n2: number;
}

function rowMaker(p: SmartPlaylist, lib: SmartLibrary): (k: Kept) => Row {
  const row = (kept: Kept, s1: string, s2: string, n1: number, n2: number): Row => ({
    kept,
    title: kept.track.title.toLowerCase(),
    s1,
    s2,
    n1,
    n2,
  });
  // Numeric sorts leave both text keys equal, so the comparison falls through to n1.
  const number = (n: (k: Kept) => number) => (k: Kept) => row(k, "", "", n(k), 0);
  switch (p.sort) {
    case "title":
      return (k) => row(k, k.track.title.toLowerCase(), "", 0, 0);
    case "artist":
      return (k) =>
        row(
          k,
          k.track.albumArtist.toLowerCase(),
          k.track.album.toLowerCase(),
          k.track.discNumber ?? 0,
          k.track.trackNumber ?? 0,
        );
    case "album":
      return (k) =>
        row(k, k.track.album.toLowerCase(), "", k.track.discNumber ?? 0, k.track.trackNumber ?? 0);
    case "year":
      return number((k) => k.track.year ?? 0);
    case "added":
      return number((k) => lib.added.get(k.track.id) ?? 0);
    case "plays":
      return number((k) => k.facts.plays);
    case "lastPlayed":
      return number((k) => k.facts.lastPlayedMs);
    case "rating":
      return number((k) => lib.ratings.get(k.track.id) ?? 0);
    default:
      return number((k) => k.track.durationMs);
  }
}

function ordered(p: SmartPlaylist, lib: SmartLibrary, kept: Kept[]): Kept[] {
  if (p.sort === "random") return seededShuffle(kept, p.seed);
  const dir = p.ascending ? 1 : -1;
  const rows = kept.map(rowMaker(p, lib));
  // The direction applies to the sort keys only. When they tie, the product is zero and the title
  // decides, always ascending.
  rows.sort(
    (a, b) =>
      dir * (compareText(a.s1, b.s1) || compareText(a.s2, b.s2) || a.n1 - b.n1 || a.n2 - b.n2) ||
      compareText(a.title, b.title),
  );
  return rows.map((r) => r.kept);
}

function evaluateKept(p: SmartPlaylist, lib: SmartLibrary, facts: SmartFacts): Kept[] {
  const test = new Compiler(lib, facts).group(p.rules);
  let kept: Kept[] = [];
  for (const track of lib.tracks) {
    const f = facts.of(track.id);
    if (test(track, f)) kept.push({ track, facts: f });
  }
  kept = ordered(p, lib, kept);
  // The cut must follow the ordering, or the limit would keep library order's first songs. Null,
  // zero and negative limits keep all.
  if (p.limit !== null && p.limit > 0 && p.limit < kept.length) kept.length = p.limit;
  return kept;
}

/** The songs of one playlist, ordered and cut to its limit. */
export function evaluateSmartPlaylist<T extends SmartTrack>(
  p: SmartPlaylist,
  lib: SmartLibrary & { readonly tracks: readonly T[] },
  options: { facts?: SmartFacts } = {},
): T[] {
  const facts = options.facts ?? SmartFacts.build(lib, periodsOf([p]));
  // The kept tracks are the very objects taken from lib.tracks, which is why the cast to T holds.
  return evaluateKept(p, lib, facts).map((k) => k.track as T);
}

/** The ordered song ids of every playlist, the history walked once for all of them. */
export function evaluateSmartPlaylists(
  playlists: readonly SmartPlaylist[],
  lib: SmartLibrary,
): Map<string, string[]> {
  // The build takes the union of all periods, and each plays rule then looks up its own slot.
  const facts = SmartFacts.build(lib, periodsOf(playlists));
  const out = new Map<string, string[]>();
  for (const p of playlists)
    out.set(
      p.id,
      evaluateSmartPlaylist(p, lib, { facts }).map((t) => t.id),
    );
  return out;
}
