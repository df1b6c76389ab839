import { rmSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { MpvIpcClient } from "./mpv-ipc.js";
import type { MpvLaunch, MpvProcess } from "./mpv-process.js";

interface Entry {
  filename: string;
  id: number;
}

/**
 * A scripted stand-in for mpv behind its JSON IPC, for what real mpv does only now and then: it
 * plays its playlist through, announcing each entry's start and end as events, and reports the
 * "playlist" property only when asked and once more after the end, the way mpv folds quick changes
 * into one notification. An entry plays for `playMs` once another waits behind it, so the engine
 * has time to queue the next one, and for `lastMs` when it is the last. At the end of the last one
 * it stays on it, as mpv does with `--keep-open`, and says so through "eof-reached".
 */
class FakeMpv {
  private _entries: Entry[] = [];
  private _current = -1;
  private _nextId = 1;
  private _paused = true;
  private _running = false;
  private _playlistObserver: number | null = null;
  private _eofObserver: number | null = null;
  private _timePosObserver: number | null = null;
  private _closed = false;
  // Set while the current entry loads (with `loadMs`): tells its file-loaded at once.
  private _loaded: (() => void) | null = null;

  constructor(
    private readonly _socket: Socket,
    private readonly _timing: FakeMpvTiming,
    private readonly _lostSeeks: number[],
  ) {
    let buffer = "";
    _socket.setEncoding("utf8");
    _socket.on("data", (chunk: string) => {
      buffer += chunk;
      for (let end = buffer.indexOf("\n"); end >= 0; end = buffer.indexOf("\n")) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        if (line.trim()) this._request(JSON.parse(line) as { command: unknown[]; request_id: number });
      }
    });
    _socket.on("close", () => {
      this._closed = true;
    });
    _socket.on("error", () => {});
  }

  private _send(message: object): void {
    if (!this._closed) this._socket.write(`${JSON.stringify(message)}\n`);
  }

  private _playlist() {
    return this._entries.map((e, i) => ({ filename: e.filename, id: e.id, current: i === this._current }));
  }

  private _notifyPlaylist(): void {
    if (this._playlistObserver !== null)
      this._send({
        event: "property-change",
        id: this._playlistObserver,
        name: "playlist",
        data: this._playlist(),
      });
  }

  private _request(r: { command: unknown[]; request_id: number }): void {
    const [name, ...args] = r.command;
    let data: unknown = null;
    let error = "success";
    switch (name) {
      case "observe_property":
        if (args[1] === "playlist") {
          this._playlistObserver = args[0] as number;
          this._notifyPlaylist();
        }
        if (args[1] === "eof-reached") this._eofObserver = args[0] as number;
        if (args[1] === "time-pos") this._timePosObserver = args[0] as number;
        break;
      case "loadfile": {
        const entry = { filename: String(args[0]), id: this._nextId++ };
        data = { playlist_entry_id: entry.id };
        if (args[1] === "append") {
          this._entries.push(entry);
        } else {
          const replaced = this._entries.length > 0;
          // A file that loaded before this command was taken says so first.
          this._loaded?.();
          this._entries = [entry];
          this._current = 0;
          const begin = () => {
            this._send({ event: "start-file", playlist_entry_id: entry.id });
            const late = this._timing.lateTimePosSeconds;
            if (replaced && late !== undefined && this._timePosObserver !== null)
              this._send({
                event: "property-change",
                id: this._timePosObserver,
                name: "time-pos",
                data: late,
              });
            this._send({ event: "file-loaded" });
          };
          const loadMs = this._timing.loadMs;
          if (loadMs === undefined) {
            queueMicrotask(begin);
            break;
          }
          const loaded = () => {
            clearTimeout(timer);
            this._loaded = null;
            begin();
          };
          const timer = setTimeout(loaded, loadMs);
          this._loaded = loaded;
        }
        break;
      }
      case "seek":
        // mpv drops a seek sent while a file still loads: the file starts where it starts.
        if (this._loaded) this._lostSeeks.push(Number(args[0]));
        break;
      case "playlist-remove":
        this._entries.splice(args[0] as number, 1);
        break;
      case "stop":
        this._entries = [];
        this._current = -1;
        break;
      case "get_property":
        if (args[0] === "playlist" && this._timing.playlistLagMs) {
          // The answer describes the playlist as it was asked for, and comes late.
          const late = { request_id: r.request_id, error, data: this._playlist() };
          setTimeout(() => this._send(late), this._timing.playlistLagMs);
          return;
        }
        if (args[0] === "playlist") data = this._playlist();
        // Every entry decodes: it has a format once it started.
        else if (args[0] === "audio-params" && this._current >= 0)
          data = { format: "s16", samplerate: 44100 };
        else error = "property unavailable";
        break;
      case "get_property_string":
        error = "property unavailable";
        break;
      case "set_property":
        if (args[0] === "pause") {
          this._paused = args[1] === true;
          if (!this._paused) this._play();
        }
        break;
      case "quit":
        this._socket.end();
        return;
    }
    this._send({ request_id: r.request_id, error, data });
  }

  private _play(): void {
    if (this._running) return;
    this._running = true;
    const step = () => {
      const entry = this._entries[this._current];
      if (this._closed || this._paused || !entry) {
        this._running = false;
        return;
      }
      const last = this._current === this._entries.length - 1;
      setTimeout(
        () => {
          if (this._closed || this._entries[this._current] !== entry) {
            this._running = false;
            return;
          }
          const next = this._entries[this._current + 1];
          if (next) {
            this._send({ event: "end-file", reason: "eof", playlist_entry_id: entry.id });
            this._current++;
            this._send({ event: "start-file", playlist_entry_id: next.id });
            this._send({ event: "file-loaded" });
            step();
          } else {
            this._running = false;
            if (this._eofObserver !== null)
              this._send({
                event: "property-change",
                id: this._eofObserver,
                name: "eof-reached",
                data: true,
              });
            this._notifyPlaylist();
          }
        },
        last ? this._timing.lastMs : this._timing.playMs,
      );
    };
    step();
  }
}

export interface FakeMpvTiming {
  readonly playMs: number;
  readonly lastMs: number;
  /** Reads of the playlist are answered this late (with the playlist as it was when asked). */
  readonly playlistLagMs?: number;
  /** A replaced file's last time, told once more after the new entry started, as mpv does now and then. */
  readonly lateTimePosSeconds?: number;
  /**
   * A replacing entry starts and loads this long after the command, or just before a later
   * replace is taken; seeks meanwhile are lost.
   */
  readonly loadMs?: number;
}

/** Starts fake players in place of mpv: pass `start` as the deck's `startProcess`. */
export function fakeMpvStarter(dir: string, timing: FakeMpvTiming = { playMs: 200, lastMs: 600 }) {
  const servers: Server[] = [];
  // The seeks the players dropped, in seconds.
  const lostSeeks: number[] = [];
  let seq = 0;
  const start = async (_launch: MpvLaunch): Promise<MpvProcess> => {
    const path = join(dir, `fake-mpv-${++seq}.sock`);
    rmSync(path, { force: true });
    const server = createServer((socket) => new FakeMpv(socket, timing, lostSeeks));
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(path, resolve));
    const ipc = await MpvIpcClient.connect(path);
    const exits = new Set<(detail: string) => void>();
    return {
      ipc,
      pid: -1,
      onExit(listener) {
        exits.add(listener);
        return () => exits.delete(listener);
      },
      async quit() {
        ipc.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  };
  const close = () => Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return { start, close, lostSeeks };
}
