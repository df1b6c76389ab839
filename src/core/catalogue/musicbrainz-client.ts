import { type Clock, errorText, GraphSlot, systemClock } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { httpGet, isJsonObject } from "../../platform/http.js";

/** An HTTP failure that the caller should show or handle. */
export class MusicBrainzHttpError extends Error {
  override readonly name = "MusicBrainzHttpError";
}

type Get = typeof httpGet;

export interface MusicBrainzClientOptions {
  clock?: Clock;
  get?: Get;
  /** Least time between the starts of two requests. */
  spacingMs?: number;
  retryAfter503Ms?: number;
}

function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * The one MusicBrainz client: every caller's requests run one at a time, each
 * starting at least 1.1 s after the previous start, as the service asks of clients.
 */
export class MusicBrainzClient {
  private static readonly _slot = new GraphSlot<MusicBrainzClient>("MusicBrainzClient");

  /** The running app's instance, set by the composition root. */
  static get instance(): MusicBrainzClient {
    return MusicBrainzClient._slot.value;
  }

  static setInstance(client: MusicBrainzClient | null): void {
    MusicBrainzClient._slot.set(client);
  }

  private readonly _clock: Clock;
  private readonly _get: Get;
  private readonly _spacingMs: number;
  private readonly _retryMs: number;
  private _queue: Promise<unknown> = Promise.resolve();
  private _lastStart = Number.NEGATIVE_INFINITY;

  constructor(options: MusicBrainzClientOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._get = options.get ?? httpGet;
    this._spacingMs = options.spacingMs ?? 1100;
    this._retryMs = options.retryAfter503Ms ?? 3000;
  }

  /**
   * The decoded JSON object at a full web-service address, or null for another status or a JSON
   * answer that is no object; network errors and malformed bodies are raised.
   */
  _getJson(url: string): Promise<Record<string, unknown> | null> {
    const run = this._queue.then(
      () => this._fetch(url),
      () => this._fetch(url),
    );
    // The queue only orders calls; each caller hears its own failure.
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _send(url: string) {
    const wait = this._lastStart + this._spacingMs - this._clock.now();
    if (wait > 0) await sleep(this._clock, wait);
    this._lastStart = this._clock.now();
    return this._get(url, {
      headers: { accept: "application/json" },
      headTimeoutMs: 25_000,
      clock: this._clock,
    });
  }

  private async _fetch(url: string): Promise<Record<string, unknown> | null> {
    let answer = await this._send(url);
    if (answer.status === 503) {
      await sleep(this._clock, this._retryMs);
      answer = await this._send(url);
      if (answer.status === 503) {
        throw new MusicBrainzHttpError(appLocalizations().coreMusicBrainzOverloaded);
      }
    }
    if (answer.status !== 200) return null;
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(answer.body));
    } catch (e) {
      throw new Error(`MusicBrainz: malformed answer (${errorText(e)})`);
    }
    return isJsonObject(json) ? json : null;
  }
}
