import type { RoomChatLineJson } from "../base/room-records.js";
import { type SpotNote, type SpotSoundName, spotSoundFor } from "../base/room-sounds.js";

/** The tables the host places into the page. */
export interface SoundTables {
  readonly sounds: Readonly<Record<string, readonly SpotNote[]>>;
  readonly soundFiles: Readonly<Record<string, { file?: string; rank: number; hold: number }>>;
}

/** Whether a sound may start now, by the room's rules of ranks, holds and spacing. */
export function soundAllowed(
  rank: number,
  now: number,
  last: { at: number; rank: number; holdUntil: number; heldRunning: boolean },
): boolean {
  if (last.heldRunning && now < last.holdUntil && rank < 3) return false;
  return !(now - last.at < 180 && rank <= last.rank);
}

/**
 * The room's sounds in the browser: one at a time, recorded files fetched once on the first
 * gesture, synthesized notes as sines with a soft octave above.
 */
export class RoomSoundPlayer {
  private _ctx: AudioContext | null = null;
  private readonly _buffers = new Map<string, AudioBuffer>();
  private _last = { at: -1e9, rank: 0, holdUntil: 0, heldRunning: false };
  private _playing: { stop(): void } | null = null;

  constructor(
    private readonly _tables: SoundTables,
    public muted: boolean,
  ) {}

  /** Browsers start audio only after a gesture; the files are fetched then, once. */
  unlock(): void {
    if (this._ctx) {
      this._ctx.resume().catch(() => undefined);
      return;
    }
    try {
      this._ctx = new AudioContext();
    } catch {
      return;
    }
    for (const { file } of Object.values(this._tables.soundFiles)) if (file) this._fetch(file);
  }

  private _fetch(file: string): void {
    const ctx = this._ctx;
    if (!ctx || this._buffers.has(file)) return;
    fetch(`sfx/${file}.wav`)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(String(r.status)))))
      .then((bytes) => ctx.decodeAudioData(bytes))
      .then((buffer) => this._buffers.set(file, buffer))
      // A file that failed is fetched again on its next turn.
      .catch(() => this._buffers.delete(file));
  }

  forLine(line: RoomChatLineJson, ownId: string | null): void {
    const name = spotSoundFor(line, ownId);
    if (name !== null) this.play(name);
  }

  play(name: SpotSoundName): void {
    const ctx = this._ctx;
    const entry = this._tables.soundFiles[name];
    if (this.muted || !ctx || ctx.state !== "running" || !entry) return;
    const now = performance.now();
    if (!soundAllowed(entry.rank, now, this._last)) return;
    this._playing?.stop();
    this._last = { at: now, rank: entry.rank, holdUntil: now + entry.hold, heldRunning: entry.hold > 0 };
    const out = ctx.createGain();
    out.connect(ctx.destination);
    const stop = () => {
      try {
        out.disconnect();
      } catch {
        // Already gone.
      }
    };
    if (entry.file) {
      const buffer = this._buffers.get(entry.file);
      if (!buffer) {
        this._fetch(entry.file);
        return;
      }
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.connect(out);
      src.start();
      this._playing = { stop };
      return;
    }
    const t0 = ctx.currentTime;
    for (const n of this._tables.sounds[name] ?? []) {
      for (const [mult, level] of [
        [1, 1],
        [2, 0.18],
      ] as const) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.frequency.value = n.f * mult;
        const start = t0 + n.s;
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(n.g * level, start + 0.006);
        gain.gain.exponentialRampToValueAtTime(Math.max(1e-5, n.g * level * 0.015), start + n.d);
        osc.connect(gain).connect(out);
        osc.start(start);
        osc.stop(start + n.d + 0.02);
      }
    }
    this._playing = { stop };
  }
}
