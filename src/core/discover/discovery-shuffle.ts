import { ChangeNotifier } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { kStoredDiscoveryPrefix } from "./rules/index.js";

export const kDiscoveryShufflePref = "shuffle.discovery";

/** What slipping discoveries into the queue needs of the player. */
export interface ShuffleEngine {
  readonly queue: readonly { readonly id: string }[];
  readonly currentIndex: number;
  readonly shuffleEnabled: boolean;
  toggleShuffle(): void | Promise<void>;
  insertIntoQueue(index: number, song: ScannedTrackModel): void;
  removeFromQueueAt(index: number): unknown;
  /** The player changed: its shuffle may have been turned from elsewhere. */
  addListener(listener: () => void): () => void;
}

export interface DiscoveryShuffleDeps {
  engine: ShuffleEngine;
  prefs: PreferencesStore;
  mode: { readonly enabled: boolean; addListener(listener: () => void): () => void };
  store: { shuffleCandidates(queued: ReadonlySet<string>, random: () => number): ScannedTrackModel[] };
  /** Hosting or joining a listening room: the queue is the room's then. */
  inRoom: () => boolean;
  random?: () => number;
}

const isStored = (id: string) => id.startsWith(kStoredDiscoveryPrefix);

/**
 * Where the candidates go: each 10 to 15 places after the current song or the last stored
 * discovery already waiting, each further one 10 to 15 places after the one before, only as far
 * as the queue reaches. Answers the insertions in order, each index in the queue as it is then.
 */
export function slipPlan(
  queueIds: readonly string[],
  current: number,
  candidates: number,
  random: () => number,
): number[] {
  let anchor = current;
  for (let i = queueIds.length - 1; i > current; i--) {
    if (isStored(queueIds[i] as string)) {
      anchor = i;
      break;
    }
  }
  const out: number[] = [];
  let length = queueIds.length;
  for (let n = 0; n < candidates; n++) {
    anchor += 10 + Math.floor(random() * 6);
    if (anchor > length) break;
    out.push(anchor);
    length++;
  }
  return out;
}

/**
 * Shuffle with discovery: a third step of the shuffle control after "Shuffle on", kept over
 * restarts, that slips the stored discoveries into the shuffled queue now and at every song change.
 */
export class DiscoveryShuffle extends ChangeNotifier {
  /** The user chose shuffle with discovery; it acts only while shuffle and discovery mode are on too. */
  wanted = false;
  private _shown = false;
  private readonly _random: () => number;

  constructor(private readonly _d: DiscoveryShuffleDeps) {
    super();
    this._random = _d.random ?? Math.random;
    try {
      this.wanted = _d.prefs.getBool(kDiscoveryShufflePref) ?? false;
    } catch {
      // Unreadable preferences leave the plain shuffle.
    }
    this._shown = this.on;
    const follow = () => {
      if (this.on === this._shown) return;
      this._shown = this.on;
      this.notifyListeners();
    };
    _d.engine.addListener(follow);
    _d.mode.addListener(follow);
  }

  get on(): boolean {
    return this.wanted && this._d.engine.shuffleEnabled && this._d.mode.enabled;
  }

  private _setWanted(on: boolean): void {
    if (this.wanted === on) return;
    this.wanted = on;
    void this._d.prefs.setBool(kDiscoveryShufflePref, on).catch(() => false);
    this._shown = this.on;
    this.notifyListeners();
  }

  /**
   * The shuffle control: off → "Shuffle on" → shuffle with discovery → "Original order", the
   * middle step only while discovery mode is on. A switch that names the state it wants (the media
   * session's) skips the discovery step. Answers the toast, or nothing when nothing changed.
   */
  async cycle(to?: boolean): Promise<string | null> {
    const { engine, mode } = this._d;
    const t = appLocalizations();
    if (to === undefined && engine.shuffleEnabled && !this.on && mode.enabled) {
      this._setWanted(true);
      this.place();
      return t.toastDiscoveryShuffle;
    }
    if (to === engine.shuffleEnabled) return null;
    if (this.wanted) this.takeOut();
    await engine.toggleShuffle();
    if (!engine.shuffleEnabled) this._setWanted(false);
    return engine.shuffleEnabled ? t.toastShuffleOn : t.toastShuffleOff;
  }

  /** Slips the stored discoveries not queued yet into the upcoming queue. */
  place(): void {
    const { engine, store } = this._d;
    if (!this.on || this._d.inRoom()) return;
    const current = engine.currentIndex;
    const ids = engine.queue.map((s) => s.id);
    if (ids.length === 0 || current < 0) return;
    const candidates = store.shuffleCandidates(new Set(ids), this._random);
    if (candidates.length === 0) return;
    const at = slipPlan(ids, current, candidates.length, this._random);
    for (const [n, index] of at.entries()) engine.insertIntoQueue(index, candidates[n] as ScannedTrackModel);
  }

  /** Takes the stored discoveries out of the queue after the current song; what played stays. */
  takeOut(): void {
    const { engine } = this._d;
    for (let i = engine.queue.length - 1; i > engine.currentIndex; i--) {
      if (isStored(engine.queue[i]?.id ?? "")) engine.removeFromQueueAt(i);
    }
  }

  /** A new song plays: more discoveries may fit, unless the queue is a room's. */
  songChanged(song: { readonly id: string }): void {
    if (song.id.startsWith("spot:")) return;
    this.place();
  }
}
