import { type Clock, systemClock } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { appUserAgent, HttpNetworkError } from "../../platform/http.js";
import { HistoryFetchException, type ImportedPlay, kMaxImportPlays } from "./imported-play.js";

export interface GetAnswer {
  status: number;
  text: string;
}

/** One GET: any status answers with its body; the network fails. */
export type HistoryGet = (url: string, signal?: AbortSignal) => Promise<GetAnswer>;

const kHeadMs = 30_000;
// A page of 1,000 listens is well under a megabyte; more is not an answer of this service.
const kMaxBodyBytes = 32 * 1024 * 1024;

/** A fresh request each time, its head within 30 s, its body strict UTF-8 and capped. */
export function historyGet(clock: Clock = systemClock): HistoryGet {
  return async (url, signal) => {
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), kHeadMs);
    const onCancel = () => abort.abort();
    signal?.addEventListener("abort", onCancel);
    try {
      let res: Response;
      try {
        res = await fetch(url, { headers: { "user-agent": appUserAgent }, signal: abort.signal });
      } catch (e) {
        signal?.throwIfAborted();
        throw new HttpNetworkError(abort.signal.aborted ? "time-out waiting for the answer" : String(e));
      } finally {
        timer.cancel();
      }
      const length = Number(res.headers.get("content-length") ?? "0");
      if (length > kMaxBodyBytes) {
        // The answer is refused either way.
        await res.body?.cancel().catch(() => undefined);
        throw new HttpNetworkError("answer too large");
      }
      const body = new Uint8Array(await res.arrayBuffer());
      if (body.byteLength > kMaxBodyBytes) throw new HttpNetworkError("answer too large");
      return { status: res.status, text: new TextDecoder("utf-8", { fatal: true }).decode(body) };
    } finally {
      signal?.removeEventListener("abort", onCancel);
    }
  };
}

/**
 * One request of a download. A service that cannot be reached, does not answer in time or sends
 * too much is told in words with its name; a cancel stays a cancel.
 */
async function ask(service: string, get: HistoryGet, url: string, signal?: AbortSignal): Promise<GetAnswer> {
  try {
    return await get(url, signal);
  } catch (e) {
    signal?.throwIfAborted();
    if (e instanceof HistoryFetchException) throw e;
    throw new HistoryFetchException(appLocalizations().historyUnreachable(service));
  }
}

export interface DownloadOptions {
  /** The service's base address, a setting (tests point it at a fake). */
  readonly base: string;
  readonly get?: HistoryGet;
  readonly signal?: AbortSignal;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const asInt = (v: unknown): number | null => {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isSafeInteger(n) ? n : null;
};
const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

function bad(service: string): HistoryFetchException {
  return new HistoryFetchException(appLocalizations().historyBadAnswer(service));
}

function parseObject(text: string, service: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw bad(service);
  }
  if (!isObject(body)) throw bad(service);
  return body;
}

function checkCount(plays: readonly ImportedPlay[]): void {
  if (plays.length > kMaxImportPlays)
    throw new HistoryFetchException(appLocalizations().historyTooManyPlays(kMaxImportPlays));
}

/** Every scrobble of a Last.fm user, page after page of 200, with the user's own API key. */
export async function fetchLastFm(
  user: string,
  apiKey: string,
  onProgress: (read: number, total: number) => void,
  options: DownloadOptions,
): Promise<ImportedPlay[]> {
  const get = options.get ?? historyGet();
  const plays: ImportedPlay[] = [];
  for (let page = 1; ; page++) {
    options.signal?.throwIfAborted();
    const query = new URLSearchParams({
      method: "user.getrecenttracks",
      user,
      api_key: apiKey,
      format: "json",
      limit: "200",
      page: String(page),
    });
    const answer = await ask("Last.fm", get, `${options.base}/2.0/?${query}`, options.signal);
    // The service puts its reason in the body of a refusal, so the body is read first; a refusal
    // from something in between (a proxy's page) is told by its status.
    const failed = () =>
      new HistoryFetchException(appLocalizations().historyAnswered("Last.fm", answer.status));
    let body: Record<string, unknown>;
    try {
      body = parseObject(answer.text, "Last.fm");
    } catch (e) {
      throw answer.status === 200 ? e : failed();
    }
    if (body.error !== undefined && body.error !== null)
      throw new HistoryFetchException(appLocalizations().historyLastFmError(textOf(body.message)));
    if (answer.status !== 200) throw failed();
    const recent = isObject(body.recenttracks) ? body.recenttracks : {};
    const attr = isObject(recent["@attr"]) ? recent["@attr"] : {};
    const totalPages = asInt(attr.totalPages) ?? 1;
    const total = asInt(attr.total) ?? 0;
    const tracks = Array.isArray(recent.track) ? recent.track : isObject(recent.track) ? [recent.track] : [];
    for (const t of tracks) {
      if (!isObject(t) || !isObject(t.date)) continue;
      const uts = asInt(t.date.uts);
      if (uts === null || !isObject(t.artist)) throw bad("Last.fm");
      plays.push({
        atMs: uts * 1000,
        artist: textOf(t.artist["#text"]),
        title: textOf(t.name),
        album: isObject(t.album) ? textOf(t.album["#text"]) : "",
      });
    }
    checkCount(plays);
    onProgress(plays.length, total);
    if (page >= totalPages) return plays;
  }
}

export interface ListenBrainzOptions extends DownloadOptions {
  /** What the pauses for a busy service wait on. */
  readonly clock?: Clock;
}

/** A busy service is asked again after this long, at most this many times in a row. */
export const kBusyWaitMs = 5_000;
export const kMaxBusyAnswers = 12;

/**
 * Every public listen of a ListenBrainz user, newest first, 1,000 a page. The service pages by
 * whole seconds before a cursor, so each page after the first asks up to and including the last
 * second seen and leaves out the listens it already has: listens sharing a second are never lost.
 * A cursor that stops moving ends the download rather than asking forever.
 */
export async function fetchListenBrainz(
  user: string,
  onProgress: (read: number) => void,
  options: ListenBrainzOptions,
): Promise<ImportedPlay[]> {
  const get = options.get ?? historyGet();
  const clock = options.clock ?? systemClock;
  const t = appLocalizations();
  const plays: ImportedPlay[] = [];
  let maxTs: number | null = null;
  let boundary: number | null = null;
  let atBoundary = new Set<string>();
  for (;;) {
    const query = new URLSearchParams({ count: "1000" });
    if (maxTs !== null) query.set("max_ts", String(maxTs));
    const url = `${options.base}/1/user/${encodeURIComponent(user)}/listens?${query}`;
    let answer: GetAnswer;
    for (let busy = 0; ; busy++) {
      options.signal?.throwIfAborted();
      answer = await ask("ListenBrainz", get, url, options.signal);
      if (answer.status !== 429) break;
      if (busy + 1 >= kMaxBusyAnswers) throw new HistoryFetchException(t.historyTooBusy);
      await wait(clock, kBusyWaitMs, options.signal);
    }
    if (answer.status === 404) throw new HistoryFetchException(t.historyUnknownUser(user));
    if (answer.status !== 200)
      throw new HistoryFetchException(t.historyAnswered("ListenBrainz", answer.status));
    const body = parseObject(answer.text, "ListenBrainz");
    const payload = isObject(body.payload) ? body.payload : {};
    const listens = Array.isArray(payload.listens) ? payload.listens : [];
    if (listens.length === 0) return plays;
    let added = 0;
    let last: number | null = null;
    const seenNow: [number, string][] = [];
    for (const l of listens) {
      if (!isObject(l) || !isObject(l.track_metadata) || typeof l.listened_at !== "number")
        throw bad("ListenBrainz");
      const at = Math.trunc(l.listened_at);
      if (maxTs !== null && at >= maxTs)
        throw new HistoryFetchException(t.historyCursorStuck("ListenBrainz"));
      const meta = l.track_metadata;
      const info = isObject(meta.additional_info) ? meta.additional_info : {};
      const play: ImportedPlay = {
        atMs: at * 1000,
        artist: textOf(meta.artist_name),
        title: textOf(meta.track_name),
        album: textOf(meta.release_name),
        ...(typeof info.duration_ms === "number" && { durationMs: Math.trunc(info.duration_ms) }),
      };
      const key = `${textOf(l.recording_msid)}|${play.artist}|${play.title}|${play.album}`;
      last = at;
      seenNow.push([at, key]);
      if (at === boundary && atBoundary.has(key)) continue;
      plays.push(play);
      added++;
    }
    if (last === null) return plays;
    if (last !== boundary) atBoundary = new Set();
    for (const [at, key] of seenNow) if (at === last) atBoundary.add(key);
    boundary = last;
    checkCount(plays);
    onProgress(plays.length);
    // Nothing new at the last second: step past it, the only way on.
    const next = added > 0 ? last + 1 : last;
    if (maxTs !== null && next > maxTs) throw new HistoryFetchException(t.historyCursorStuck("ListenBrainz"));
    maxTs = next;
  }
}

function wait(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const onCancel = () => {
      timer.cancel();
      reject(signal?.reason);
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener("abort", onCancel);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onCancel, { once: true });
  });
}
