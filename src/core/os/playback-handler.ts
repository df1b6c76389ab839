/*
 * Keeps a system media session in step with the playback engine and turns the session's commands
 * into user commands. Engine changes arrive in _sync, which compares each published piece with the
 * last one sent and passes on only what differs, while position ticks take their own path and push
 * only on drift. When the engine mirrors another device, audio focus is not requested,
 * interruptions are ignored and the volume is offered as a remote one in steps. Failures of the
 * asynchronous calls are logged rather than returned to the system.
 */
import { isAbsolute } from "node:path";
import { pathToFileURL } from "node:url";
import { type Clock, logFailure, logger, runLogged, systemClock } from "../../base/index.js";
import type {
  AudioInterruption,
  AudioSessionPort,
  MediaItem,
  MediaModes,
  MediaPlaybackState,
  MediaRepeat,
  MediaSession,
  MediaSessionCommands,
} from "../../platform/media-session.js";
import { AndroidOs } from "./android-os.js";
import type { CommandEngine, SessionSong } from "./engine-port.js";
import {
  type UserCommandArgs,
  type UserCommandId,
  type UserCommandRunner,
  UserCommands,
} from "./user-commands.js";

const log = logger("AndroidPlayback");

export const remoteVolumeSteps = 20;
/** Volume keys pressed this recently win over the engine's volume, which may still lag. */
const remoteStepHoldMs = 900;
/** The session extrapolates the position; only a larger drift is pushed again. */
const positionDriftMs = 2000;

/** A volume 0 .. 1 as one of 20 steps, halves rounded up. */
export function stepOf(volume: number): number {
  // A volume that is not finite counts as 0, because NaN would pass through min and max unchanged.
  // For example 0.125 gives 2.5 and so step 3, and 1.4 is cut to 1 and gives step 20.
  const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
  return Math.round(v * remoteVolumeSteps);
}

/** The media item shown for a song; a duration under 1 µs falls back to the song's own length. */
export function mediaItemOf(song: SessionSong, durationMs: number): MediaItem {
  // Blank names are dropped before joining, so [" Ann ", ""] shows "Ann"; rawArtist is used when
  // none remain.
  const names = song.artists.map((a) => a.trim()).filter((a) => a !== "");
  const cover = song.coverCachePath;
  // Only an absolute path becomes a file URL, since pathToFileURL would resolve a relative one
  // against the working directory.
  const file = song.path !== "" && isAbsolute(song.path);
  return {
    id: song.id,
    title: song.title,
    album: song.album,
    artist: names.length > 0 ? names.join(", ") : song.rawArtist,
    albumArtist: song.albumArtist.trim(),
    trackNumber: song.trackNumber !== null && song.trackNumber > 0 ? song.trackNumber : null,
    durationMs: durationMs >= 0.001 ? durationMs : song.durationMs,
    artUri: cover ? pathToFileURL(cover).href : null,
    url: file ? pathToFileURL(song.path).href : null,
    playable: true,
  };
}

/**
 * Mirrors the engine into the system media session and answers the session's commands with the
 * user commands, which use the engine's ordinary operations, so a mirrored device or a room host
 * gets them when it leads.
 */
export class DudarPlaybackHandler implements MediaSessionCommands {
  /**
   * Starts as null, the same key as no song, so a first sync with nothing loaded sends no item.
   */
  private _itemKey: string | null = null;
  private _playing = false;
  /**
   * Position, clock time and speed of the last push belong together: _onPosition extrapolates from
   * all three, so change them only as a set, as _pushState does.
   */
  private _lastPosition = 0;
  private _lastPushAt: number;
  private _lastSpeed = 1;
  private _stateKey = "";
  /**
   * True only after a "pause" interruption has stopped playback here; its end may then resume it.
   */
  private _resumeAfterInterruption = false;
  private _session: AudioSessionPort | null = null;
  private _subscriptions: (() => void)[] = [];
  /**
   * Null until the first sync, so that sync publishes the volume control whether playback is local
   * or remote.
   */
  private _remote: boolean | null = null;
  private _remoteStep = remoteVolumeSteps;
  private _remoteStepAt = 0;
  private _volume: number | null = null;
  private _modesKey = "";
  private readonly _engineSubscriptions: (() => void)[];

  constructor(
    readonly engine: CommandEngine,
    private readonly _out: MediaSession,
    private readonly _clock: Clock = systemClock,
    private readonly _commands: UserCommandRunner = new UserCommands(engine),
  ) {
    this._lastPushAt = _clock.now();
    _out.setCommands(this);
    this._engineSubscriptions = [
      engine.addListener(() => this._sync()),
      engine.positionNotifier.subscribe(() => this._onPosition()),
    ];
    // Publishes what the engine already holds, without waiting for its first change.
    this._sync();
  }

  private get _playsHere(): boolean {
    return this.engine.mirror == null;
  }

  /** Takes the platform's audio session (none on this desktop) and follows its interruptions. */
  async attachSession(session: AudioSessionPort | null): Promise<void> {
    if (session) {
      this._session = session;
      this._subscriptions.push(
        session.onInterruption((e) => this._onInterruption(e)),
        session.onBecomingNoisy(() => this._onBecomingNoisy()),
      );
    }
    // Runs even when the playing flag has not changed: playback may have begun before the session
    // was attached, and audio focus could not be requested then.
    this._onPlayingChanged(this.engine.isPlaying);
  }

  /** Ends the subscriptions; the process-wide handler normally lives as long as the app. */
  dispose(): void {
    for (const off of [...this._engineSubscriptions, ...this._subscriptions]) off();
    this._subscriptions = [];
  }

  // Commands from the system.

  play(): void {
    this._run("play");
  }

  pause(): void {
    this._run("pause");
  }

  seek(positionMs: number): void {
    this._run("seekTo", { positionMs });
  }

  skipToNext(): void {
    this._run("next");
  }

  skipToPrevious(): void {
    this._run("previous");
  }

  stop(): void {
    runLogged(log, "stop failed", this._stop());
  }

  setVolume(volume: number): void {
    this._run("setVolume", { volume });
  }

  setShuffle(on: boolean): void {
    // A request for the state already in force runs no command.
    if (this.engine.shuffleEnabled !== on) this._run("toggleShuffle", { shuffleOn: on });
  }

  /** Repeat moves through its modes in one order; the desktop names the one it wants. */
  setRepeat(mode: MediaRepeat): void {
    runLogged(
      log,
      "repeat failed",
      (async () => {
        // Each step is awaited before the mode is compared again, and the limit of three ends the
        // loop even if the wanted mode is never reached.
        for (let i = 0; i < 3 && this.engine.repeatMode !== mode; i++)
          await this._commands.run("cycleRepeat");
      })(),
    );
  }

  raise(): void {
    this._run("showDudar");
  }

  /** The volume keys while another device plays: one of 20 steps up or down. */
  adjustRemoteVolume(direction: number): void {
    // Only the sign counts, so -5 at step 12 gives 11.
    this._setRemoteStep(this._remoteStep + Math.sign(direction));
  }

  private _run(id: UserCommandId, args?: UserCommandArgs): void {
    runLogged(log, `${id} failed`, this._commands.run(id, args));
  }

  private async _stop(): Promise<void> {
    // Awaited first: if the stop command fails, the lock is not released here and no idle state is
    // sent.
    await this._commands.run("stop");
    AndroidOs.setWifiLock(false).catch(logFailure(log, "wifi lock failed"));
    // Overrides the state because _stateNow reports "ready" as long as the engine has a current
    // track.
    this._out.setState({ ...this._stateNow(), processingState: "idle", playing: false });
  }

  // Following the engine.

  private _sync(): void {
    const e = this.engine;
    const song = e.currentTrack;
    // The duration enters in whole seconds, so a change from 180200 to 180900 ms does not send the
    // item again, while a new cover path does.
    const itemKey = song ? `${song.id}|${song.coverCachePath ?? ""}|${Math.trunc(e.duration / 1000)}` : null;
    if (itemKey !== this._itemKey) {
      this._itemKey = itemKey;
      this._out.setItem(song ? mediaItemOf(song, e.duration) : null);
    }
    if (e.isPlaying !== this._playing) this._onPlayingChanged(e.isPlaying);
    this._syncVolumeControl();
    // Muting is shown as volume 0 here, whereas the remote steps below follow userVolume.
    const volume = e.isMuted ? 0 : e.userVolume;
    if (volume !== this._volume) {
      this._volume = volume;
      this._out.setVolume(volume);
    }
    const modes: MediaModes = { shuffle: e.shuffleEnabled, repeat: e.repeatMode };
    const modesKey = `${modes.shuffle}|${modes.repeat}`;
    if (modesKey !== this._modesKey) {
      this._modesKey = modesKey;
      this._out.setModes(modes);
    }
    // The position is left out on purpose of this key's size of change: it moves constantly, and
    // _onPosition decides when it is worth a push.
    const stateKey = `${e.isPlaying}|${e.currentIndex}|${e.queue.length}|${!this._playsHere}|${song?.id ?? "null"}`;
    if (stateKey !== this._stateKey) {
      this._stateKey = stateKey;
      this._pushState();
    }
  }

  /**
   * Gives the position as of the last push with its matching time, not the live one, so callers
   * wanting a fresh position go through _pushState.
   */
  private _stateNow(): MediaPlaybackState {
    const e = this.engine;
    const playing = e.isPlaying;
    return {
      controls: ["previous", playing ? "pause" : "play", "next"],
      systemActions: ["seek", "seekForward", "seekBackward"],
      compactControls: [0, 1, 2],
      processingState: e.currentTrack ? "ready" : "idle",
      playing,
      positionMs: this._lastPosition,
      updatedAt: this._lastPushAt,
      speed: this._lastSpeed,
      queueIndex: e.currentIndex,
    };
  }

  private _pushState(): void {
    this._lastPosition = this.engine.position;
    this._lastPushAt = this._clock.now();
    this._lastSpeed = this._playsHere ? this.engine.playbackSpeed : 1;
    // Comes last because _stateNow reads the three fields set above.
    this._out.setState(this._stateNow());
  }

  private _onPosition(): void {
    // The session advances the pushed position by its speed, so the expected one does too.
    const elapsed = this._playing ? (this._clock.now() - this._lastPushAt) * this._lastSpeed : 0;
    // Pushed at 10000 ms with speed 1.5, the position expected 3000 ms later is 14500: an engine
    // at 16000 sends nothing, one at 17000 is off by 2500 and pushes. While paused the expected
    // position stands still.
    const expected = this._lastPosition + elapsed;
    if (Math.abs(this.engine.position - expected) > positionDriftMs) this._pushState();
  }

  private _onPlayingChanged(playing: boolean): void {
    this._playing = playing;
    const here = this._playsHere;
    if (playing && here && this._session)
      this._session.setActive(true).catch(logFailure(log, "audio focus failed"));
    // The lock is asked for only while this device itself plays; a pause or a mirrored device lets
    // it go.
    AndroidOs.setWifiLock(playing && here).catch(logFailure(log, "wifi lock failed"));
  }

  private _onInterruption(e: AudioInterruption): void {
    if (!this._playsHere) return;
    if (e.begin) {
      if (e.type === "duck") return;
      if (!this.engine.isPlaying) return;
      // Interruptions of other types still pause, but do not resume at their end. The toggle below
      // acts as a pause because playback was just found running.
      this._resumeAfterInterruption = e.type === "pause";
      this.engine.togglePlayPause().catch(logFailure(log, "interruption failed"));
      return;
    }
    // The playing check matters because playback may have been restarted meanwhile, and a toggle
    // would then pause it.
    if (this._resumeAfterInterruption && !this.engine.isPlaying)
      this.engine.togglePlayPause().catch(logFailure(log, "interruption end failed"));
    this._resumeAfterInterruption = false;
  }

  private _onBecomingNoisy(): void {
    // The engine offers a toggle here, so without the playing check this event could start
    // playback.
    if (this._playsHere && this.engine.isPlaying)
      this.engine.togglePlayPause().catch(logFailure(log, "noisy failed"));
  }

  private _syncVolumeControl(): void {
    const remote = !this._playsHere;
    const held = this._clock.now() - this._remoteStepAt <= remoteStepHoldMs;
    // Within 900 ms of a key press the pressed step stands, so a lagging engine volume does not
    // pull the control back.
    const step = held ? this._remoteStep : stepOf(this.engine.userVolume);
    // Local playback publishes no step, so there only a switch between local and remote counts as
    // a change.
    if (remote === this._remote && (!remote || step === this._remoteStep)) return;
    this._remote = remote;
    this._remoteStep = step;
    this._out.setPlaybackInfo(
      remote ? { remote: true, maxVolume: remoteVolumeSteps, volume: step } : { remote: false },
    );
  }

  private _setRemoteStep(step: number): void {
    if (this._playsHere) return;
    // Stamped before the engine calls, so a sync they cause already finds the pressed step held.
    this._remoteStepAt = this._clock.now();
    const s = Math.min(remoteVolumeSteps, Math.max(0, Math.round(step)));
    this._remoteStep = s;
    this._out.setPlaybackInfo({ remote: true, maxVolume: remoteVolumeSteps, volume: s });
    // Stepping to 0 leaves muting alone; any higher step lifts it. Step 12 then sends volume 0.6.
    if (s > 0 && this.engine.isMuted) this.engine.toggleMute().catch(logFailure(log, "unmute failed"));
    this.engine.setVolume(s / remoteVolumeSteps).catch(logFailure(log, "remote volume failed"));
  }
}
