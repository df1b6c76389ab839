/**
 * What others see of a stored snapshot: only the known keys, only the shown sections, and cover
 * names turned into the service's own picture addresses. The snapshot comes from the owner's app,
 * so nothing is passed on that is not rebuilt here.
 */
import type { ProfileSectionName } from "../../../base/account-profiles-routes.js";

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because their `typeof` is "object" too.
 */
const asObject = (v: unknown): Json | null =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
/**
 * Anything but a string becomes the empty string, and longer text is cut at `max` UTF-16 units.
 */
const str = (v: unknown, max = 200) => (typeof v === "string" ? v.slice(0, max) : "");
/**
 * Gives undefined instead of 0 for a bad number, so each caller decides: `defined` drops the
 * member, `?? 0` fills it in.
 */
const int = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined);
/**
 * Cuts before it filters, so bad entries use up places: one bad entry among the first ten leaves
 * nine, even if an eleventh exists.
 */
const list = (v: unknown, max: number) =>
  Array.isArray(v)
    ? v
        .slice(0, max)
        .map(asObject)
        .filter((x) => x !== null)
    : [];
/**
 * The position is the hour or the weekday, so an array of another length is dropped whole, while a
 * bad element becomes 0 to keep the others in place.
 */
const ints = (v: unknown, length: number) =>
  Array.isArray(v) && v.length === length ? v.map((x) => int(x) ?? 0) : undefined;

/** Keeps only defined members, so an answer never carries undefined. */
const defined = (o: Json): Json => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

/**
 * Undefined means that there is no picture to show, and the `image` member is then left out.
 */
export type ImageOf = (cover: unknown) => string | undefined;

function period(p: Json, shows: (s: ProfileSectionName) => boolean, image: ImageOf): Json {
  const out: Json = {};
  // Within a period, a hidden section leaves its keys out altogether, so a reader can tell it from
  // an empty one.
  if (shows("top")) {
    out.artists = list(p.artists, 10).map((a) =>
      defined({ name: str(a.name), plays: int(a.plays), image: image(a.cover) }),
    );
    out.albums = list(p.albums, 10).map((a) =>
      defined({ title: str(a.title), artist: str(a.artist), plays: int(a.plays), image: image(a.cover) }),
    );
  }
  if (shows("numbers"))
    Object.assign(
      out,
      defined({
        minutes: int(p.minutes),
        plays: int(p.plays),
        distinct: int(p.distinct),
        streak: int(p.streak),
      }),
    );
  if (shows("sessions")) {
    // The sessions object stands or falls with its count: without a numeric `count` it is dropped,
    // whereas the two lengths fall back to 0.
    const s = asObject(p.sessions);
    Object.assign(
      out,
      defined({
        longestStreak: int(p.longestStreak),
        sessions:
          s && int(s.count) !== undefined
            ? {
                count: int(s.count),
                avgMinutes: int(s.avgMinutes) ?? 0,
                longestMinutes: int(s.longestMinutes) ?? 0,
              }
            : undefined,
      }),
    );
  }
  if (shows("songs"))
    out.songs = list(p.songs, 10).map((s) =>
      defined({ title: str(s.title), artist: str(s.artist), plays: int(s.plays) }),
    );
  if (shows("genres"))
    out.genres = list(p.genres, 10).map((g) => ({ name: str(g.name), minutes: int(g.minutes) ?? 0 }));
  if (shows("activity"))
    out.activity = list(p.activity, 31).map((b) => ({
      label: str(b.label, 12),
      minutes: int(b.minutes) ?? 0,
    }));
  if (shows("habits"))
    Object.assign(out, defined({ hours: ints(p.hours, 24), weekdays: ints(p.weekdays, 7) }));
  return out;
}

/** The periods, favourites and polls of a snapshot as a profile answer carries them. */
export function snapshotView(
  snapshot: Json | null,
  shows: (s: ProfileSectionName) => boolean,
  image: ImageOf,
): Json {
  // Keeps the same three members as a filled answer, so readers need no special case for a user
  // without a snapshot.
  if (!snapshot) return { periods: {}, favorites: [], polls: [] };
  const periods = asObject(snapshot.periods) ?? {};
  const out: Json = { periods: {} };
  for (const key of ["month", "year"] as const) {
    // Only month and year are rebuilt; any other period key in the snapshot goes no further.
    const p = asObject(periods[key]);
    if (p) (out.periods as Json)[key] = period(p, shows, image);
  }
  // Unlike the sections inside a period, hidden favourites and polls come out as empty arrays, not
  // as missing keys.
  out.favorites = shows("favorites")
    ? list(snapshot.favorites, 12).map((f) =>
        defined({ title: str(f.title), artist: str(f.artist), year: int(f.year), image: image(f.cover) }),
      )
    : [];
  // The average keeps its fraction, so it does not go through `int`. Voters without a numeric
  // score are removed after the cut at 30, and `host` appears only when it is exactly true.
  out.polls = shows("polls")
    ? list(snapshot.polls, 20).map((p) =>
        defined({
          title: str(p.title),
          artist: str(p.artist),
          album: str(p.album),
          avg: typeof p.avg === "number" && Number.isFinite(p.avg) ? p.avg : 0,
          at: int(p.at),
          voters: list(p.voters, 30)
            .filter((v) => int(v.score) !== undefined)
            .map((v) =>
              defined({
                name: str(v.name, 80),
                score: int(v.score),
                host: v.host === true ? true : undefined,
              }),
            ),
          image: image(p.cover),
        }),
      )
    : [];
  return out;
}

/** The cover names a snapshot uses, each once. */
export function coverNames(snapshot: Json): string[] {
  // Gathers names without regard to hidden sections or to the length limits of the view, so a
  // cover can be listed here that no answer currently shows.
  const names = new Set<string>();
  const take = (items: unknown) => {
    for (const item of Array.isArray(items) ? items : []) {
      const cover = asObject(item)?.cover;
      if (typeof cover === "string") names.add(cover);
    }
  };
  const periods = asObject(snapshot.periods) ?? {};
  for (const key of ["month", "year"]) {
    const p = asObject(periods[key]);
    take(p?.artists);
    take(p?.albums);
  }
  take(snapshot.favorites);
  take(snapshot.polls);
  return [...names];
}
