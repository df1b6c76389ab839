import { attemptAsync, logger, ObservableService } from "../../base/index.js";
import { AppLanguageSetting, appLocalizations, type Texts } from "../../l10n/index.js";
import type { CommandEngine, RepeatMode, SessionSong, Subscribable } from "./engine-port.js";

const log = logger("Commands");

export const volumeStep = 0.05;
/** The global hotkeys' seek; the view's keyboard asks for its own step. */
export const defaultSeekStepMs = 10_000;

/** What a command may be given besides its id; each command reads only its own fields. */
export interface UserCommandArgs {
  /** The view's keyboard announces mute and repeat in its own words. */
  readonly from?: "keys";
  /** seekForward, seekBack: how far. */
  readonly stepMs?: number;
  /** seekTo: where. */
  readonly positionMs?: number;
  /** setVolume: 0 .. 1. */
  readonly volume?: number;
  /** toggleShuffle: the state a switch names (the media session's), rather than the next step. */
  readonly shuffleOn?: boolean;
}

/** What the commands reach besides the engine: the conductor's toast, its likes and the window. */
export interface UserCommandPorts {
  toast(text: string): void;
  /** Likes or unlikes the song (the mirrored device's while mirroring). */
  toggleLike(song: SessionSong): Promise<void>;
  isLiked(song: SessionSong): boolean;
  /** Brings the app's window forward, or opens it again after it was closed. */
  showApp(): void;
  /** The shuffle control's own steps when there are more than on and off; answers the toast. */
  cycleShuffle?(to: boolean | undefined): Promise<string | null> | null;
}

export const neutralUserCommandPorts: UserCommandPorts = {
  toast: () => undefined,
  toggleLike: async () => undefined,
  isLiked: () => false,
  showApp: () => undefined,
};

export interface UserCommandContext extends UserCommandPorts {
  readonly engine: CommandEngine;
}

type LabelKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

interface UserCommandSpec {
  readonly id: string;
  readonly label: LabelKey;
  run(context: UserCommandContext, args: UserCommandArgs, texts: Texts): void | Promise<void>;
  isChecked?(context: UserCommandContext): boolean;
}

/** Minutes, ":" and two-digit seconds. */
export function clockText(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

function volumeOf(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function repeatText(mode: RepeatMode, from: UserCommandArgs["from"], t: Texts): string {
  const texts: Record<RepeatMode, string> =
    from === "keys"
      ? { one: t.toastKeysRepeatOne, all: t.toastKeysRepeatAll, off: t.toastKeysRepeatOff }
      : { one: t.toastRepeatOne, all: t.toastRepeatAll, off: t.toastRepeatOff };
  return texts[mode];
}

function abLoopText(a: number | null, b: number | null, t: Texts): string {
  if (a !== null && b === null) return t.toastAbLoopPointA(clockText(a));
  if (a !== null && b !== null) return t.toastAbLoop(clockText(a), clockText(b));
  return t.toastAbLoopOff;
}

async function pauseIfPlaying({ engine }: UserCommandContext): Promise<void> {
  if (engine.isPlaying) await engine.togglePlayPause();
}

/**
 * Every user action the core runs, declared once: the global hotkeys, the media session, the
 * view's buttons and keys and the link all run these by id.
 */
export const userCommandTable = [
  {
    id: "playPause",
    label: "commandPlayPause",
    run: ({ engine }) => engine.togglePlayPause(),
    isChecked: ({ engine }) => engine.isPlaying,
  },
  {
    id: "play",
    label: "commandPlay",
    run: async ({ engine }) => {
      if (!engine.isPlaying) await engine.togglePlayPause();
    },
  },
  { id: "pause", label: "commandPause", run: pauseIfPlaying },
  // Stopping never starts playback.
  { id: "stop", label: "commandStop", run: pauseIfPlaying },
  { id: "next", label: "commandNext", run: ({ engine }) => engine.next() },
  { id: "previous", label: "commandPrevious", run: ({ engine }) => engine.previous() },
  {
    id: "seekTo",
    label: "commandSeekTo",
    run: async ({ engine }, { positionMs }) => {
      if (positionMs !== undefined) await engine.seekTo(positionMs);
    },
  },
  {
    // Past the song's end the player moves on to what it plays next, rather than sending a
    // position beyond the end.
    id: "seekForward",
    label: "commandSeekForward",
    run: ({ engine }, { stepMs = defaultSeekStepMs }) => {
      const to = engine.position + stepMs;
      return engine.duration > 0 && to >= engine.duration ? engine.next() : engine.seekTo(to);
    },
  },
  {
    id: "seekBack",
    label: "commandSeekBack",
    run: ({ engine }, { stepMs = defaultSeekStepMs }) => engine.seekTo(Math.max(0, engine.position - stepMs)),
  },
  {
    id: "setVolume",
    label: "commandSetVolume",
    run: async ({ engine }, { volume }) => {
      if (volume !== undefined) await engine.setVolume(volumeOf(volume));
    },
  },
  {
    id: "volumeUp",
    label: "commandVolumeUp",
    run: ({ engine }) => engine.setVolume(volumeOf(engine.userVolume + volumeStep)),
  },
  {
    id: "volumeDown",
    label: "commandVolumeDown",
    run: ({ engine }) => engine.setVolume(volumeOf(engine.userVolume - volumeStep)),
  },
  {
    id: "toggleMute",
    label: "commandToggleMute",
    run: async (c, { from }, t) => {
      await c.engine.toggleMute();
      if (from === "keys") c.toast(c.engine.isMuted ? t.toastKeysMuted : t.toastKeysSoundOn);
    },
    isChecked: ({ engine }) => engine.isMuted,
  },
  {
    id: "toggleShuffle",
    label: "commandToggleShuffle",
    run: async (c, { shuffleOn }, t) => {
      const cycled = c.cycleShuffle?.(shuffleOn);
      if (cycled) {
        const said = await cycled;
        if (said) c.toast(said);
        return;
      }
      if (shuffleOn === c.engine.shuffleEnabled) return;
      await c.engine.toggleShuffle();
      c.toast(c.engine.shuffleEnabled ? t.toastShuffleOn : t.toastShuffleOff);
    },
    isChecked: ({ engine }) => engine.shuffleEnabled,
  },
  {
    id: "cycleRepeat",
    label: "commandCycleRepeat",
    run: async (c, { from }, t) => {
      await c.engine.cycleRepeatMode();
      c.toast(repeatText(c.engine.repeatMode, from, t));
    },
    isChecked: ({ engine }) => engine.repeatMode !== "off",
  },
  {
    id: "cycleAbLoop",
    label: "commandCycleAbLoop",
    run: (c, _args, t) => {
      c.engine.cycleAbLoopPoint();
      c.toast(abLoopText(c.engine.loopStart, c.engine.loopEnd, t));
    },
    isChecked: ({ engine }) => engine.loopStart !== null,
  },
  {
    id: "toggleLike",
    label: "commandToggleLike",
    run: async (c) => {
      const song = c.engine.currentTrack;
      if (song) await c.toggleLike(song);
    },
    isChecked: (c) => {
      const song = c.engine.currentTrack;
      return song !== null && c.isLiked(song);
    },
  },
  { id: "showDudar", label: "commandShowDudar", run: (c) => c.showApp() },
] as const satisfies readonly UserCommandSpec[];

export type UserCommandId = (typeof userCommandTable)[number]["id"];

/** The ids in the table's order, as the non-empty list a schema's enum takes. */
export const userCommandIds = userCommandTable.map((c) => c.id) as readonly UserCommandId[] as readonly [
  UserCommandId,
  ...UserCommandId[],
];

/** A command as the view shows it: its label in the app's language and, for a switch, whether it is on. */
export interface UserCommandEntry {
  readonly id: UserCommandId;
  readonly label: string;
  readonly checked: boolean | null;
}

export interface UserCommandsState {
  readonly commands: readonly UserCommandEntry[];
}

const byId: ReadonlyMap<string, UserCommandSpec> = new Map(userCommandTable.map((c) => [c.id, c]));

/** Runs commands by id: what the hotkeys, the media session and the link are given. */
export interface UserCommandRunner {
  /** Runs the command; a failure becomes a debug line, never a rejection. */
  run(id: UserCommandId, args?: UserCommandArgs): Promise<void>;
}

/** The command table bound to the engine and the conductor's ports, with the labels and switches as a snapshot. */
export class UserCommands extends ObservableService<UserCommandsState> implements UserCommandRunner {
  private readonly _context: UserCommandContext;

  constructor(engine: CommandEngine, ports: UserCommandPorts = neutralUserCommandPorts) {
    const context: UserCommandContext = { ...ports, engine };
    super({ commands: entriesOf(context) });
    this._context = context;
  }

  async run(id: UserCommandId, args: UserCommandArgs = {}): Promise<void> {
    const command = byId.get(id);
    if (!command) return;
    await attemptAsync(
      log,
      `${id} failed`,
      async () => command.run(this._context, args, appLocalizations()),
      undefined,
    );
  }

  /** Follows the engine, the language and the given sources; answers how to stop. */
  follow(...sources: readonly Subscribable[]): () => void {
    const refresh = () => this.refresh();
    const offs = [
      this._context.engine.addListener(refresh),
      AppLanguageSetting.onChoice(refresh),
      ...sources.map((s) => s.addListener(refresh)),
    ];
    this.refresh();
    return () => {
      for (const off of offs) off();
    };
  }

  /** Publishes again only what changed, so the link sends nothing for an unrelated engine change. */
  refresh(): void {
    const next = entriesOf(this._context);
    const now = this.state.commands;
    const same =
      next.length === now.length &&
      next.every((e, i) => e.label === now[i]?.label && e.checked === now[i]?.checked);
    if (!same) this.set({ commands: next });
  }
}

function entriesOf(context: UserCommandContext): UserCommandEntry[] {
  const texts = appLocalizations();
  return userCommandTable.map((c: UserCommandSpec) => ({
    id: c.id as UserCommandId,
    label: texts[c.label],
    checked: c.isChecked ? c.isChecked(context) : null,
  }));
}
