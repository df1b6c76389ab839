/*
 * Finds local changes of synced settings by comparing them with a base of stamped values, sends
 * them to the account and merges the answer back by the later stamp. Timer, announcement and
 * screen events lead to check or refresh; changed keys pass through _stamp into the base and the
 * pending set, _flush sends them, and _merge updates the base and applies what came in. Sending,
 * merging and applying run inside _run, whose busy flag keeps check away from half-applied values.
 * Checks and pulls do nothing until start has loaded the stored state, and saveDraft must come
 * before the settings close, as closing puts drafted values back.
 */
import { accountRoutes } from "../../base/account-routes.js";
import {
  ChangeNotifier,
  type Clock,
  errorText,
  logger,
  runLogged,
  SettingFormatError,
  type SettingValue,
  type TimerHandle,
} from "../../base/index.js";
import type { SettingsSaveResult } from "./settings-draft.js";
import type { SyncAccountPort } from "./sync-account-port.js";
import type { SettingsSync, SyncedSetting, SyncedSettingStore } from "./synced-setting.js";

const log = logger("Sync");

export const kSettingsStateKey = "account_settings_v1";
export const kSettingsCheckMs = 4_000;
export const kSettingsOpenCheckMs = 400;
/**
 * Both waits start again on a further call, so a burst of events ends in one step.
 */
const kAnnouncedMs = 300;
const kTouchedMs = 150;
const kLockPollMs = 50;
/**
 * The largest number of keys in one put: 250 pending keys go out as 100, 100 and 50.
 */
const kPutItems = 100;

/** A value with the time it was set and the device that set it. */
export interface Stamped {
  readonly v: SettingValue;
  /**
   * Compared as a plain number; 0 is given at a join to a setting the account holds no value of,
   * so a value with a real time wins over it.
   */
  readonly at: number;
  readonly d: string;
}

/**
 * Raised only while joining an account, for a setting whose value here is neither its default nor
 * the account's.
 */
export interface SettingConflict {
  readonly key: string;
  readonly optionId: string | null;
  /** The account's value. */
  readonly value: SettingValue;
}

/** Reads a stamped value as the service or the stored state holds it; none when it is not one. */
export function stampedFrom(raw: unknown): { v: unknown; at: number; d: string } | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  // Without a finite time the value could not be ordered against another, so the whole entry is
  // refused.
  if (typeof o.at !== "number" || !Number.isFinite(o.at)) return null;
  // The device may stand under either name. A missing one becomes the empty text, which sorts
  // before other texts and so loses a tie on time.
  const device = o.d ?? o.device;
  // The value itself is not checked here; _decode does that for values from the service. A time of
  // 12.9 becomes 12.
  return { v: o.v === undefined ? null : o.v, at: Math.trunc(o.at), d: device == null ? "" : String(device) };
}

/**
 * Two setting values are the same when their kind and value agree: lists element by element.
 * Numbers compare by value, as JavaScript keeps no difference between 1 and 1.0; the kind
 * already decided which one a received number stands for.
 */
export function sameSetting(a: SettingValue | undefined, b: SettingValue | undefined): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    // A list never equals a single value, not even a list holding just that value.
    if (!Array.isArray(a) || !Array.isArray(b)) return false;
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  // Null and undefined count as the same, since the base stores null where a setting has no local
  // value.
  return (a ?? null) === (b ?? null);
}

export interface SettingsAccountSyncDeps {
  sync: SettingsSync;
  prefs: SyncedSettingStore;
  account: SyncAccountPort;
  clock: Clock;
  /** Asks the user whether this device's values win; none when nobody can be asked. */
  askConflicts(conflicts: readonly SettingConflict[]): Promise<boolean | null>;
}

/**
 * Keeps the synced settings equal on every device of the account: local changes are found by
 * comparing with the last agreed value, stamped and sent; the account's values are pulled and the
 * later stamp wins. Changes made while the settings are open wait as a draft until confirmed.
 */
export class SettingsAccountSync extends ChangeNotifier {
  private _device = "";
  /**
   * Null until a join has gone through; refresh uses it to choose between joining and the usual
   * send and pull.
   */
  private _account: string | null = null;
  /**
   * Holds the last agreed value of a key, or the one just stamped here and still to be sent. A
   * local value that differs from it is a change.
   */
  private readonly _base = new Map<string, Stamped>();
  /**
   * Keys whose base entry still has to reach the account; the values are read from the base when
   * sending.
   */
  private readonly _pending = new Set<string>();
  /**
   * Keys edited while the settings are open. They are neither stamped nor sent until saveDraft.
   */
  private _draft = new Set<string>();
  private _started = false;
  private _settingsOpen = false;
  /**
   * The lock of _run. While it is set, check returns at once, as local values may not match the
   * base yet.
   */
  private _busy = false;
  /**
   * Stops a second refresh from joining, and asking the user again, while the first join still
   * waits for its answer.
   */
  private _joining = false;
  private _timer: TimerHandle | null = null;
  private _debounce: TimerHandle | null = null;
  private _disposed = false;

  constructor(private readonly deps: SettingsAccountSyncDeps) {
    super();
  }

  get active(): boolean {
    return this._started && this.deps.account.isSignedIn && this._account !== null;
  }

  get hasDraft(): boolean {
    return this._draft.size > 0;
  }

  get hasQueued(): boolean {
    return this._pending.size > 0;
  }

  get draftKeys(): readonly string[] {
    return [...this._draft];
  }

  get joinedAccount(): string | null {
    return this._account;
  }

  /** The agreed value of a key, for tests and the bench. */
  baseOf(key: string): Stamped | undefined {
    return this._base.get(key);
  }

  /**
   * The stored state is read before the first refresh, so an account already joined is only sent
   * to and pulled from, instead of being joined again with its question. _started must be set
   * before _schedule and refresh, which both return without it.
   */
  async start(device: string): Promise<void> {
    if (this._started || this._disposed) return;
    this._device = device;
    this._loadState();
    this._started = true;
    this._schedule();
    await this.refresh();
  }

  /**
   * Cancels both timers but not a step already running; a join looks at _disposed once its
   * question is answered.
   */
  dispose(): void {
    this._disposed = true;
    this._started = false;
    this._timer?.cancel();
    this._debounce?.cancel();
  }

  /** Joins the signed-in account, or sends what is pending and pulls the account's values. */
  async refresh(): Promise<void> {
    if (!this._started || !this.deps.account.isSignedIn) return;
    const id = this.deps.account.accountId;
    if (!id) return;
    // The base and pending keys belong to the former account; kept, they would be sent to the new
    // one. With them gone the join below starts afresh.
    if (this._account !== null && this._account !== id) this._forget();
    if (this._account === null) {
      await this._join(id);
      return;
    }
    await this._run(async () => {
      // Pending values go first, so the pull already sees them. A failed send keeps its keys
      // pending and the pull is still tried.
      await this._flush();
      const answer = await this._call("getSettings");
      if (answer) await this._merge(answer.items, new Set());
    });
  }

  async accountChanged(): Promise<void> {
    if (!this._started) return;
    if (!this.deps.account.isSignedIn) {
      // The settings keep their values on sign-out; only the record of what was agreed goes, and
      // saving then removes the stored state.
      this._forget();
      this._saveState();
      this.notifyListeners();
      return;
    }
    await this.refresh();
  }

  /** Another device changed settings. */
  announced(): void {
    this._later(kAnnouncedMs, () => this.refresh());
  }

  /** A synced setting changed outside the settings screen. */
  touched(): void {
    this._later(kTouchedMs, () => this.check());
  }

  /** Completes when the check it starts ends. */
  async setSettingsOpen(open: boolean): Promise<void> {
    if (open === this._settingsOpen) return;
    // A change made elsewhere with the settings shut, that the slower check has not found yet, is
    // agreed and sent: held as an edit of the screen now opening, its close would undo it.
    const outside = open && this.active ? this._changedKeys().filter((k) => !this._draft.has(k)) : [];
    this._settingsOpen = open;
    this._schedule();
    if (outside.length > 0) {
      this._stamp(outside);
      this._saveState();
      await this._run(() => this._flush().then(() => undefined));
    }
    // After closing, this check puts drafts that were not saved back to their base values; after
    // opening, it looks for edits without waiting for the timer.
    await this.check();
  }

  /**
   * With the settings open, differences from the base become the draft. With them shut, drafted
   * keys are put back and other changed keys are stamped and sent. For a base of 4 and a local 6,
   * a drafted key returns to 4 while an undrafted one sends 6.
   */
  async check(): Promise<void> {
    if (!this.active || this._busy) return;
    const changed = this._changedKeys();
    if (this._settingsOpen) {
      // The open check repeats every 400 ms, so listeners and the store hear of it only when the
      // set of keys differs. A setting changed back drops out here.
      if (!sameSet(changed, this._draft)) {
        this._draft = new Set(changed);
        this.notifyListeners();
        this._saveState();
      }
      return;
    }
    const reverted = changed.filter((k) => this._draft.has(k));
    if (reverted.length > 0) await this._run(() => this._applyBase(reverted));
    // Must be worked out before the draft is emptied, or the keys just put back would be stamped
    // and sent as changes.
    const rest = changed.filter((k) => !this._draft.has(k));
    if (this._draft.size > 0) {
      this._draft = new Set();
      this.notifyListeners();
    }
    if (rest.length > 0) {
      this._stamp(rest);
      this._saveState();
      await this._run(() => this._flush().then(() => undefined));
    } else if (reverted.length > 0) this._saveState();
  }

  /**
   * Gives null with nothing to save, "saved" when no key is left pending, older queued ones
   * included, and "queued" when a send failed. The values sent are those read now, not those at
   * the time of the edit.
   */
  async saveDraft(): Promise<SettingsSaveResult> {
    if (!this.active || this._draft.size === 0) return null;
    const keys = [...this._draft];
    this._stamp(keys);
    this._draft = new Set();
    this.notifyListeners();
    // Written before the send, so that the pending keys are in the stored state if the app ends or
    // the connection fails meanwhile.
    this._saveState();
    let flushed = false;
    await this._run(async () => {
      flushed = await this._flush();
    });
    return flushed ? "saved" : "queued";
  }

  async revertDraft(): Promise<void> {
    const keys = [...this._draft];
    this._draft = new Set();
    this.notifyListeners();
    await this._run(() => this._applyBase(keys));
    this._saveState();
  }

  // The steps.

  private async _join(accountId: string): Promise<void> {
    if (this._joining) return;
    this._joining = true;
    try {
      const answer = await this._call("getSettings");
      if (!answer) return;
      const remote = readItems(answer.items);
      const own = new Set<string>();
      const toApply: [string, SettingValue][] = [];
      const conflicts: SettingConflict[] = [];
      for (const [key, s] of this.deps.sync.settings) {
        const local = this.deps.sync.localValue(key) ?? null;
        const isDefault = sameSetting(local, s.defaultValue);
        const found = remote.get(key);
        const value = found ? this._decode(s, found.v) : undefined;
        // A value that cannot be decoded is treated like a missing one, so a non-default local
        // value replaces it.
        if (!found || value === undefined) {
          this._base.set(key, { v: local, at: 0, d: "" });
          if (!isDefault) own.add(key);
          continue;
        }
        this._base.set(key, { v: value, at: found.at, d: found.d });
        if (sameSetting(local, value)) continue;
        if (!isDefault) conflicts.push({ key, optionId: s.optionId, value });
        else toApply.push([key, value]);
      }
      let keepMine = false;
      if (conflicts.length > 0) {
        try {
          // Only a clear true keeps this device's values; false, null or a failed question takes
          // the account's.
          keepMine = (await this.deps.askConflicts(conflicts)) === true;
        } catch (e) {
          log(`account settings: the question failed: ${errorText(e)}`);
        }
      }
      // The user may have signed out, or into another account, while the question was open.
      if (!this.deps.account.isSignedIn || this.deps.account.accountId !== accountId || this._disposed)
        return;
      for (const c of conflicts) {
        if (keepMine) own.add(c.key);
        else toApply.push([c.key, c.value]);
      }
      // Set only now, so active stays false and no check stamps or drafts anything while the
      // question is open.
      this._account = accountId;
      await this._run(async () => {
        for (const [key, value] of toApply) await this.deps.sync.receive(key, value);
      });
      // Stamped after the account's values are in the base: the local values kept here get the
      // present time and replace those entries before sending.
      this._stamp([...own]);
      this._saveState();
      this.notifyListeners();
      await this._run(() => this._flush().then(() => undefined));
    } finally {
      this._joining = false;
    }
  }

  /** Sends pending keys, 100 at a time; true when nothing is left pending. */
  private async _flush(): Promise<boolean> {
    try {
      return await this._send();
    } finally {
      // Whether saved changes wait for the connection shows on the settings card.
      this.notifyListeners();
    }
  }

  private async _send(): Promise<boolean> {
    while (this._pending.size > 0) {
      if (!this._device) return false;
      // A key without a base entry has no value to send. If only such keys remain, they are
      // dropped and the loop ends as done.
      const batch = [...this._pending].filter((k) => this._base.has(k)).slice(0, kPutItems);
      if (batch.length === 0) {
        this._pending.clear();
        break;
      }
      const items = batch.map((k) => {
        const b = this._base.get(k)!;
        return { k, v: b.v, at: b.at };
      });
      const answer = await this._call("putSettings", { device: this._device, items });
      // The batch stays pending, so the next flush sends it again with its old stamps.
      if (!answer) return false;
      for (const k of batch) this._pending.delete(k);
      await this._merge(answer.items, new Set(batch));
      this._saveState();
    }
    return true;
  }

  /**
   * Takes in the account's values one by one; unknown keys and unreadable values are skipped.
   * ownKeys names the batch just sent and is empty for a plain pull.
   */
  private async _merge(raw: unknown, ownKeys: ReadonlySet<string>): Promise<void> {
    let changed = false;
    for (const [key, incoming] of readItems(raw)) {
      const s = this.deps.sync.settings.get(key);
      if (!s) continue;
      const value = this._decode(s, incoming.v);
      if (value === undefined) continue;
      const old = this._base.get(key);
      if (old && ownKeys.has(key) && incoming.d === this._device) {
        // The answer to this device's own send: take the service's stamp, apply nothing.
        if (sameSetting(value, old.v)) this._base.set(key, { v: value, at: incoming.at, d: incoming.d });
        continue;
      }
      // The later time wins and a tie goes to the greater device text, so devices comparing the
      // same two stamps agree: at time 1000, "b" beats "a". An equal stamp changes nothing.
      if (old && !(incoming.at > old.at || (incoming.at === old.at && incoming.d > old.d))) continue;
      const current = this.deps.sync.localValue(key) ?? null;
      // A local edit not yet stamped keeps its value; the account's becomes what it is measured against.
      const untouched = !old || sameSetting(current, old.v);
      this._base.set(key, { v: value, at: incoming.at, d: incoming.d });
      // The value waiting to be sent has lost to a later one, so there is nothing left to send for
      // this key.
      this._pending.delete(key);
      if (untouched && !sameSetting(current, value)) await this.deps.sync.receive(key, value);
      changed = true;
    }
    if (changed) {
      this._saveState();
      this.notifyListeners();
    }
  }

  private async _applyBase(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const b = this._base.get(key);
      if (b && this.deps.sync.settings.has(key)) await this.deps.sync.receive(key, b.v);
    }
  }

  /**
   * Makes the present local values the new base and queues them. Keys of one call share one time;
   * keys no longer synced are passed over. Null replaces undefined because JSON would leave the
   * field out.
   */
  private _stamp(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const at = this.deps.clock.now();
    for (const key of keys) {
      if (!this.deps.sync.settings.has(key)) continue;
      this._base.set(key, { v: this.deps.sync.localValue(key) ?? null, at, d: this._device });
      this._pending.add(key);
    }
  }

  /**
   * A key without a base entry has nothing to be measured against and is not reported.
   */
  private _changedKeys(): string[] {
    const out: string[] = [];
    for (const key of this.deps.sync.settings.keys()) {
      const b = this._base.get(key);
      if (b && !sameSetting(this.deps.sync.localValue(key), b.v)) out.push(key);
    }
    return out;
  }

  private _decode(s: SyncedSetting, raw: unknown): SettingValue | undefined {
    try {
      return this.deps.sync.decode(s, raw);
    } catch (e) {
      // Undefined tells callers to pass over this one value; another kind of error goes on to the
      // caller.
      if (e instanceof SettingFormatError) return undefined;
      throw e;
    }
  }

  /**
   * Turns a thrown error, a status other than 200 or an answer that is not ok into null, so
   * callers need one test for failure.
   */
  private async _call(
    route: "getSettings" | "putSettings",
    body?: unknown,
  ): Promise<{ items: unknown } | null> {
    try {
      const answer = await this.deps.account.call(route, body === undefined ? {} : { body });
      if (answer?.status !== 200 || !answer.ok) return null;
      return { items: answer.value.items };
    } catch (e) {
      const { method, path } = accountRoutes[route];
      log(`account settings: ${method} ${path} failed: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Runs one step at a time. Nothing is awaited between seeing the flag clear and setting it, so
   * two waiters cannot both enter. A step must not call _run itself: it would wait for its own
   * end.
   */
  private async _run(step: () => Promise<void>): Promise<void> {
    while (this._busy) await new Promise<void>((r) => this.deps.clock.setTimeout(r, kLockPollMs));
    this._busy = true;
    try {
      await step();
    } finally {
      this._busy = false;
    }
  }

  private _later(ms: number, step: () => Promise<void>): void {
    this._debounce?.cancel();
    this._debounce = this.deps.clock.setTimeout(() => {
      this._debounce = null;
      runLogged(log, "settings sync failed", step());
    }, ms);
  }

  /**
   * Replaces the old interval, so opening or closing the settings changes the pace without leaving
   * two timers running.
   */
  private _schedule(): void {
    this._timer?.cancel();
    this._timer = null;
    if (!this._started) return;
    const every = this._settingsOpen ? kSettingsOpenCheckMs : kSettingsCheckMs;
    this._timer = this.deps.clock.setInterval(
      () => runLogged(log, "settings check failed", this.check()),
      every,
    );
  }

  /**
   * Does not save; the caller does, or the join that follows.
   */
  private _forget(): void {
    this._account = null;
    this._base.clear();
    this._pending.clear();
    if (this._draft.size > 0) {
      this._draft = new Set();
      this.notifyListeners();
    }
  }

  // The stored state.

  private _saveState(): void {
    const prefs = this.deps.prefs;
    if (this._account === null && this._base.size === 0) {
      runLogged(log, "settings state not removed", prefs.remove(kSettingsStateKey));
      return;
    }
    const state = {
      account: this._account,
      base: Object.fromEntries(this._base),
      pending: [...this._pending],
      draft: [...this._draft],
    };
    runLogged(log, "settings state not saved", prefs.setString(kSettingsStateKey, JSON.stringify(state)));
  }

  private _loadState(): void {
    const text = this.deps.prefs.getString(kSettingsStateKey);
    if (text === null) return;
    try {
      const state = JSON.parse(text) as Record<string, unknown>;
      if (typeof state !== "object" || state === null) return;
      // An account that is neither null nor text means the state cannot be tied to one, so none of
      // it is taken.
      if (state.account !== null && typeof state.account !== "string") return;
      this._account = state.account;
      const base = state.base;
      if (typeof base === "object" && base !== null)
        for (const [key, raw] of Object.entries(base)) {
          const s = stampedFrom(raw);
          if (s) this._base.set(key, { v: s.v as SettingValue, at: s.at, d: s.d });
        }
      for (const k of asTexts(state.pending)) this._pending.add(k);
      this._draft = new Set(asTexts(state.draft));
    } catch {
      // what was read so far stays
    }
  }
}

/**
 * Anything but a plain object gives an empty map; an entry without a usable stamp is dropped
 * alone.
 */
function readItems(raw: unknown): Map<string, { v: unknown; at: number; d: string }> {
  const out = new Map<string, { v: unknown; at: number; d: string }>();
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return out;
  for (const [key, value] of Object.entries(raw)) {
    const s = stampedFrom(value);
    if (s) out.set(key, s);
  }
  return out;
}

function asTexts(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === "string") : [];
}

/**
 * Comparing sizes and then members is enough only because the list has no duplicates, which holds
 * for _changedKeys as it walks the keys of a map.
 */
function sameSet(list: readonly string[], set: ReadonlySet<string>): boolean {
  return list.length === set.size && list.every((k) => set.has(k));
}
