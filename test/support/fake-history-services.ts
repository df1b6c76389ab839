/*
 * Serves one user's listening history in two services' shapes from the same `FakeListen` list.
 * Each starter sorts a copy of the list once and then answers every request from it: the first
 * pages by time through `max_ts`, the second by page number. Requests are checked before any
 * paging, and each failed check has its own error body.
 */
import { type PublicFake, startPublicFake } from "./fake-public-service.js";

export interface FakeListen {
  /** Unix seconds. */
  at: number;
  artist: string;
  title: string;
  /**
   * A listen without an album omits `release_name` in the first service and gets an empty album
   * text in the second.
   */
  album?: string;
}

/**
 * ListenBrainz's listens of one user as the service pages them: newest first, `count` at most,
 * only those strictly before `max_ts`; an unknown user is 404, the quota answer 429.
 */
export function startFakeListens(user: string, listens: readonly FakeListen[]): Promise<PublicFake> {
  // The copy is needed because `sort` works in place and the list belongs to the caller.
  const newestFirst = [...listens].sort((a, b) => b.at - a.at);
  return startPublicFake({
    quota: { status: 429, json: { code: 429, error: "Too many requests." } },
    answer(req) {
      const m = /^\/1\/user\/([^/]+)\/listens$/.exec(req.path);
      if (!m) return { status: 404, json: { code: 404, error: "Not found" } };
      // The path segment is decoded first, so a name with a space sent as `%20` still matches
      // `user`.
      if (decodeURIComponent(m[1] ?? "") !== user)
        return { status: 404, json: { code: 404, error: "Cannot find user" } };
      const count = Math.min(Number(req.query.get("count") ?? "25"), 1000);
      // Without `max_ts` the bound is infinite and the newest listens come back. Since the
      // comparison is strict, passing the `at` of the last listen received continues after it;
      // other listens of that same second are then skipped.
      const maxTs = req.query.has("max_ts") ? Number(req.query.get("max_ts")) : Number.POSITIVE_INFINITY;
      const page = newestFirst.filter((l) => l.at < maxTs).slice(0, count);
      return {
        json: {
          payload: {
            count: page.length,
            user_id: user,
            listens: page.map((l) => ({
              listened_at: l.at,
              recording_msid: `msid-${l.artist}-${l.title}`,
              track_metadata: {
                artist_name: l.artist,
                track_name: l.title,
                ...(l.album !== undefined && { release_name: l.album }),
                additional_info: { duration_ms: 200_000.7 },
              },
            })),
          },
        },
      };
    },
  });
}

/**
 * Last.fm's `user.getrecenttracks`: pages of `limit`, newest first, the playing track first on page
 * one without a date, and the numbers of `@attr` written as text as the service does; a wrong key
 * is 403 with the service's error object.
 */
export function startFakeRecentTracks(
  user: string,
  apiKey: string,
  scrobbles: readonly FakeListen[],
): Promise<PublicFake> {
  const newestFirst = [...scrobbles].sort((a, b) => b.at - a.at);
  return startPublicFake({
    answer(req) {
      if (req.path !== "/2.0/" || req.query.get("method") !== "user.getrecenttracks")
        return { status: 400, json: { error: 3, message: "Invalid Method" } };
      // The key is checked before the user, so a wrong key gives 403 even for an unknown user.
      if (req.query.get("api_key") !== apiKey)
        return {
          status: 403,
          json: { error: 10, message: "Invalid API key - You must be granted a valid key by last.fm" },
        };
      if (req.query.get("user") !== user)
        return { status: 404, json: { error: 6, message: "User not found" } };
      const limit = Number(req.query.get("limit") ?? "50");
      const page = Number(req.query.get("page") ?? "1");
      // An empty history still reports one page; 120 scrobbles at a limit of 50 make 3.
      const totalPages = Math.max(1, Math.ceil(newestFirst.length / limit));
      const tracks = newestFirst.slice((page - 1) * limit, page * limit).map((s) => ({
        artist: { mbid: "", "#text": s.artist },
        name: s.title,
        album: { mbid: "", "#text": s.album ?? "" },
        date: { uts: String(s.at), "#text": "" },
      }));
      if (page === 1)
        tracks.unshift({
          artist: { mbid: "", "#text": "Now Band" },
          name: "Playing Now",
          album: { mbid: "", "#text": "" },
          "@attr": { nowplaying: "true" },
        } as never);
      return {
        json: {
          recenttracks: {
            track: tracks,
            "@attr": {
              user,
              page: String(page),
              perPage: String(limit),
              totalPages: String(totalPages),
              total: String(newestFirst.length),
            },
          },
        },
      };
    },
  });
}
