import { existsSync } from "node:fs";
import type { DiscoverFileState } from "./discover-file.js";
import type { DiscoveryAccountPort } from "./discovery-account.js";
import { DiscoveryMark, DiscoveryMix, DiscoveryTrack, isJsonMap } from "./rules/index.js";

/** The account's record of a week, as read from one of its answers. */
export interface SharedDiscoveries {
  readonly marks: readonly DiscoveryMark[];
  readonly mix: DiscoveryMix | null;
  readonly version: number;
}

/** The account's three discovery paths; each gives nothing while signed out or on any failure. */
export interface DiscoveryShare {
  fetch(week: number): Promise<SharedDiscoveries | null>;
  put(week: number, mix: DiscoveryMix): Promise<{ saved: boolean; shared: SharedDiscoveries } | null>;
  sendMarks(marks: readonly DiscoveryMark[]): Promise<readonly DiscoveryMark[] | null>;
}

export const kMarksPerPush = 400;

/** Every element of a list that reads as a mark; nothing when the value is not a list. */
export function accountMarks(value: unknown): DiscoveryMark[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((v) => {
    const mark = DiscoveryMark.fromJson(v);
    return mark ? [mark.asSent()] : [];
  });
}

const withoutCover = (t: DiscoveryTrack) =>
  t.coverPath === null ? t : new DiscoveryTrack({ ...t, coverPath: null });

/**
 * An account answer's record. One that is not an object or lacks its "marks" list is garbled and
 * reads as no answer, so the local marks are not forgotten because of it. Paths arriving with a
 * list name files of another device and are dropped.
 */
export function sharedDiscoveries(body: unknown): SharedDiscoveries | null {
  if (!isJsonMap(body)) return null;
  const marks = accountMarks(body.marks);
  if (!marks) return null;
  let mix: DiscoveryMix | null = null;
  try {
    mix = DiscoveryMix.fromJson(body.mix);
  } catch {
    mix = null;
  }
  if (mix) mix = mix.withTracks(mix.tracks.map(withoutCover), mix.reserve.map(withoutCover));
  const version =
    typeof body.version === "number" && Number.isFinite(body.version) ? Math.trunc(body.version) : 0;
  return { marks, mix, version };
}

/** A list as the account keeps it: without this device's cover paths. */
export function mixForAccount(mix: DiscoveryMix): Record<string, unknown> {
  return mix.withTracks(mix.tracks.map(withoutCover), mix.reserve.map(withoutCover)).toJson();
}

/** The same list: the same creation and the same shown and reserve ids in order. */
export function sameMix(a: DiscoveryMix, b: DiscoveryMix): boolean {
  const same = (x: readonly DiscoveryTrack[], y: readonly DiscoveryTrack[]) =>
    x.length === y.length && x.every((t, i) => t.id === y[i]!.id);
  return a.created === b.created && same(a.tracks, b.tracks) && same(a.reserve, b.reserve);
}

/** What the sync reaches of the discovery service. */
export interface DiscoverySyncHost {
  readonly state: DiscoverFileState;
  load(): Promise<void>;
  weekNow(): number;
  /** The base list again from the origin and the marks. */
  recompute(): void;
  /** A new week's list replaced the old one: album lookups and the failed flag go. */
  newWeek(): void;
  clearFailed(): void;
  /** The shown list's covers that are missing here, fetched in the background. */
  coverMissing(): void;
  save(): Promise<void>;
  publish(): void;
}

const shows = (mix: DiscoveryMix | null | undefined): mix is DiscoveryMix => !!mix && mix.tracks.length > 0;

/**
 * The week's list and the dismissals in step with the user's account: the first device's list of a
 * week is everyone's, and the account's marks are the view every device takes.
 */
export class DiscoverySync implements DiscoveryAccountPort {
  private _running: Promise<boolean> | null = null;
  private _pushing = false;

  constructor(
    private readonly _share: DiscoveryShare,
    private readonly _host: DiscoverySyncHost,
  ) {}

  sync(): Promise<boolean> {
    this._running ??= this._sync()
      .catch(() => false)
      .finally(() => {
        this._running = null;
      });
    return this._running;
  }

  marked(): Promise<void> {
    return this._pushMarks();
  }

  async rebuilt(week: number): Promise<void> {
    await this._pushMarks();
    const origin = this._host.state.origin;
    if (origin) await this._offer(week, origin);
  }

  private async _sync(): Promise<boolean> {
    const host = this._host;
    await host.load();
    const s = host.state;
    const before = s.mixes.get("") ?? null;
    const week = host.weekNow();
    const record = await this._share.fetch(week);
    if (!record) return false;
    this._takeMarks(record.marks);
    await this._pushMarks();
    const origin = s.origin;
    if (shows(record.mix) && record.version >= 4) {
      if (origin && s.week === week && sameMix(origin, record.mix)) s.shared = true;
      else this._adopt(record.mix, week);
    } else if (shows(origin) && origin.version >= 4 && s.week === week) {
      await this._offer(week, origin);
    }
    host.recompute();
    host.coverMissing();
    await host.save();
    const after = s.mixes.get("") ?? null;
    const changed = !sameShown(before, after);
    if (changed) host.publish();
    return changed;
  }

  private async _offer(week: number, mix: DiscoveryMix): Promise<void> {
    const answer = await this._share.put(week, mix);
    if (!answer) return;
    const s = this._host.state;
    this._takeMarks(answer.shared.marks);
    const theirs = answer.shared.mix;
    if (answer.saved || !shows(theirs)) s.shared = answer.saved;
    else if (!sameMix(theirs, mix)) {
      this._adopt(theirs, week);
      this._host.coverMissing();
    } else s.shared = true;
  }

  /** The account's list becomes the origin, with the covers this device already has. */
  private _adopt(mix: DiscoveryMix, week: number): void {
    const host = this._host;
    const s = host.state;
    const known = new Map<string, string>();
    for (const m of [...s.mixes.values(), ...(s.origin ? [s.origin] : [])])
      for (const t of [...m.tracks, ...m.reserve]) if (t.coverPath) known.set(t.id, t.coverPath);
    if (s.week !== week) {
      s.mixes.clear();
      s.active = "";
      s.dropped.clear();
      host.newWeek();
    }
    // A cover file that is gone here is fetched again.
    const local = (t: DiscoveryTrack) => {
      const path = known.get(t.id);
      return path && existsSync(path) ? t.copyWith({ coverPath: path }) : t;
    };
    s.origin = mix.withTracks(mix.tracks.map(local), mix.reserve.map(local));
    s.week = week;
    s.shared = true;
    host.clearFailed();
    host.recompute();
  }

  /** The account's marks become the table; local marks it does not know yet stay unsent. */
  private _takeMarks(marks: readonly DiscoveryMark[]): void {
    const s = this._host.state;
    const unsent = [...s.marks.values()].filter((m) => !m.sent);
    s.marks.clear();
    for (const m of marks) s.marks.set(m.id, m.asSent());
    for (const m of unsent) if (!s.marks.has(m.id)) s.marks.set(m.id, m);
    for (const m of s.marks.values()) (m.kind === "artist" ? s.hiddenArtists : s.hidden).add(m.key);
  }

  private async _pushMarks(): Promise<void> {
    const unsent = [...this._host.state.marks.values()].filter((m) => !m.sent);
    if (unsent.length === 0 || this._pushing) return;
    this._pushing = true;
    try {
      for (let i = 0; i < unsent.length; i += kMarksPerPush) {
        const answer = await this._share.sendMarks(unsent.slice(i, i + kMarksPerPush));
        if (!answer) return;
        this._takeMarks(answer);
      }
    } finally {
      this._pushing = false;
    }
  }
}

/** The same shown songs in the same order; two missing lists are the same. */
export function sameShown(a: DiscoveryMix | null, b: DiscoveryMix | null): boolean {
  if (!a || !b) return a === b;
  return a.tracks.length === b.tracks.length && a.tracks.every((t, i) => t.id === b.tracks[i]!.id);
}
