import type { spotsRoutes } from "../../../base/account-spots-routes.js";
import { Emitter } from "../../../base/events.js";
import { type Clock, errorText, logger, systemClock, type TimerHandle } from "../../../base/index.js";
import type { AccountCaller } from "../../account/index.js";

const log = logger("SpotDirectory");

/** A room number: nine digits, the first not 0. */
const kIdPattern = /^[1-9]\d{8}$/;
/** A room name, which counts only inside a link. */
const kNamePattern = /^[a-z0-9][a-z0-9-]{1,22}[a-z0-9]$/;

/** What the directory holds for the open room; the secret stays inside. */
export interface SpotDirectoryState {
  readonly id: string | null;
  /** "relay", or the host's public address. */
  readonly target: string | null;
  readonly link: string | null;
  readonly registering: boolean;
}

export type SpotDirectoryCalls = AccountCaller<typeof spotsRoutes>;

/**
 * The room's entry in the account service's directory: registered for the relay or a public
 * address, renewed while the room is open, withdrawn when it closes. A registration that ends
 * after a close withdraws itself.
 */
export class SpotDirectory {
  readonly changed = new Emitter<SpotDirectoryState>();
  private _id: string | null = null;
  private _secret: string | null = null;
  private _target: string | null = null;
  private _link: string | null = null;
  private _renew: TimerHandle | null = null;
  private _pending: Promise<void> | null = null;
  private _generation = 0;

  constructor(
    private readonly _call: SpotDirectoryCalls,
    private readonly _linkHost: string,
    private readonly _clock: Clock = systemClock,
  ) {}

  get state(): SpotDirectoryState {
    return { id: this._id, target: this._target, link: this.link, registering: this._pending !== null };
  }

  get id(): string | null {
    return this._id;
  }

  /** For the relay and the beacon only; never shown, logged or stored. */
  get secret(): string | null {
    return this._secret;
  }

  get isRelay(): boolean {
    return this._target === "relay";
  }

  get link(): string | null {
    if (this._id === null) return null;
    return this._link ?? `https://${this._linkHost}/${this._id}`;
  }

  /** Registers the room for "relay" or a public https address; nothing is sent when it already is. */
  async open(target: string): Promise<void> {
    while (this._pending) await this._pending.catch(() => undefined);
    if (this._target === target && this._id !== null) return;
    const run = this._open(target);
    this._pending = run;
    this._announce();
    try {
      await run;
    } finally {
      this._pending = null;
      this._announce();
    }
  }

  async openRelay(): Promise<boolean> {
    await this.open("relay");
    return this._id !== null && this.isRelay;
  }

  async close(): Promise<void> {
    this._generation++;
    const held = this._id !== null;
    await this._release();
    if (held) this._announce();
  }

  private async _open(target: string): Promise<void> {
    const generation = this._generation;
    await this._release();
    const body = target === "relay" ? { relay: true } : { target };
    const answer = await this._ask(() => this._call("registerSpot", { body, timeoutMs: 6000 }));
    if (generation !== this._generation) {
      if (answer?.ok) await this._withdraw(answer.value.id, answer.value.secret);
      return;
    }
    if (!answer?.ok) {
      if (answer) log(`register refused: ${answer.status}`);
      return;
    }
    const { id, secret, link, renewEveryMs } = answer.value;
    this._id = id;
    this._secret = secret;
    this._link = link;
    this._target = target;
    this._renew = this._clock.setInterval(() => void this._renewOnce(), renewEveryMs);
  }

  private async _renewOnce(): Promise<void> {
    const [id, secret, target] = [this._id, this._secret, this._target];
    if (id === null || secret === null || target === null) return;
    const answer = await this._ask(() =>
      this._call("renewSpot", { params: { id }, asSession: secret, timeoutMs: 6000 }),
    );
    // The service forgot the room (it lapsed): it comes back under a new number.
    if (answer?.status === 404 && this._id === id) {
      this._renew?.cancel();
      this._renew = null;
      this._id = null;
      await this.open(target);
    }
  }

  private async _release(): Promise<void> {
    this._renew?.cancel();
    this._renew = null;
    const [id, secret] = [this._id, this._secret];
    this._id = this._secret = this._target = this._link = null;
    if (id !== null && secret !== null) await this._withdraw(id, secret);
  }

  private async _withdraw(id: string, secret: string): Promise<void> {
    await this._ask(() => this._call("withdrawSpot", { params: { id }, asSession: secret, timeoutMs: 6000 }));
  }

  private async _ask<T>(send: () => Promise<T | null>): Promise<T | null> {
    try {
      return await send();
    } catch (e) {
      log(`request failed: ${errorText(e)}`);
      return null;
    }
  }

  private _announce(): void {
    this.changed.fire(this.state);
  }
}

const kRoomPagesSegment = "spot";

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return "";
  }
}

/**
 * Where the account service's pages start, as a user reads it: host and any path before the API's
 * "/v1", without the scheme; room links are this, "/spot/" and the room's name or number.
 */
export function accountPagesRoot(apiBase: string): string {
  const url = new URL(apiBase);
  return `${url.host}${url.pathname.replace(/\/+$/, "").replace(/\/v1$/, "")}`;
}

/** The room id in what a guest typed or pasted (a room number, a share link, an app link); none otherwise. */
export function parseSpotId(input: string, linkHost: string): string | null {
  let text = input.trim();
  if (text.startsWith(`${linkHost}/`)) text = `https://${text}`;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  let candidate = text;
  let isLink = false;
  if (url?.protocol === "dudar:" && url.hostname === "spot") {
    candidate = url.searchParams.get("id") ?? "";
    isLink = true;
  } else if (url && /^https?:$/.test(url.protocol) && url.host === linkHost) {
    // The account service serves its room pages under "/spot/", beside its profile pages.
    const segments = url.pathname.split("/").filter(Boolean);
    const at = segments[0] === kRoomPagesSegment && segments.length > 1 ? 1 : 0;
    candidate = safeDecode(segments[at] ?? "");
    isLink = true;
  }
  const digits = candidate.replace(/[\s-]/g, "");
  if (kIdPattern.test(digits)) return digits;
  const name = candidate.toLowerCase();
  return isLink && kNamePattern.test(name) && !/^\d+$/.test(name) ? name : null;
}

/** Where a guest joins a room: the address the directory answers, or none. */
export async function resolveSpot(call: SpotDirectoryCalls, id: string): Promise<string | null> {
  try {
    const answer = await call("resolveSpot", { params: { id }, timeoutMs: 6000 });
    return answer?.ok ? answer.value.target : null;
  } catch (e) {
    log(`resolve failed: ${errorText(e)}`);
    return null;
  }
}
