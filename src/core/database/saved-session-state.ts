/**
 * Holds the listening session as an immutable value and converts it to and from the JSON map that
 * gets stored. Loading goes through fromJson, which checks every key by itself, and then through
 * the constructor, which fills in defaults, copies the lists and freezes the result. Saving goes
 * through toJson, which cuts long queues with sessionQueueWindow while the object itself keeps
 * them whole. Defaults come from one function, used both for omitted constructor fields and for
 * unusable stored values.
 */
export type SessionRepeatMode = "off" | "all" | "one";
/**
 * The type below is derived from this list, but fromJson compares with the three names itself, so
 * a new mode has to be added there too or it reads back as light or dark.
 */
export const sessionThemeModes = ["dark", "light", "system"] as const;
export type SessionThemeMode = (typeof sessionThemeModes)[number];

/** The Discord application id used when the saved session names none. */
export const kBuiltInDiscordClientId = process.env.DUDAR_DISCORD_CLIENT_ID?.trim() || "dudar-music";

/** The queue lists keep this many ids, so the stored row stays small. */
export const kSessionQueueLimit = 600;

/**
 * A new field also belongs in defaults, the class, its constructor, toJson and fromJson. The
 * compiler does not notice one left out of toJson, since that builds a loosely typed map.
 */
export interface SavedSessionFields {
  currentTrackId: string | null;
  /**
   * May hold the same id more than once; sessionQueueWindow counts repeats rather than merging
   * them.
   */
  queueTrackIds: readonly string[];
  unshuffledQueueIds: readonly string[];
  positionMs: number;
  muted: boolean;
  userVolume: number;
  playbackSpeed: number;
  repeatMode: SessionRepeatMode;
  shuffleEnabled: boolean;
  eqEnabled: boolean;
  activePresetId: string;
  /**
   * Ten or twelve values after loading; fromJson replaces any other length.
   */
  eqBandsDb: readonly number[];
  replaygainEnabled: boolean;
  replaygainPreampDb: number;
  crossfadeSeconds: number;
  autoMixEnabled: boolean;
  seedColorArgb: number | null;
  /**
   * Also the fallback for a session whose themeMode is missing or unknown: true then gives light,
   * false gives dark.
   */
  isLightTheme: boolean;
  themeMode: SessionThemeMode;
  pureAmoled: boolean;
  librarySubTab: string;
  sortField: string;
  /** Null when the stored session has none: the conductor then takes the field's own direction. */
  sortAscending: boolean | null;
  discordClientId: string;
  discordLargeImageKey: string;
  /** The queue's source in its own JSON form, copied unchanged. */
  queueSource: Readonly<Record<string, unknown>> | null;
}

const twelveZeros = (): number[] => new Array<number>(12).fill(0);

/**
 * Builds a new object with new arrays on each call, so no two sessions share a default list.
 */
function defaults(): SavedSessionFields {
  return {
    currentTrackId: null,
    queueTrackIds: [],
    unshuffledQueueIds: [],
    positionMs: 0,
    muted: false,
    userVolume: 0.85,
    playbackSpeed: 1,
    repeatMode: "all",
    shuffleEnabled: false,
    eqEnabled: false,
    activePresetId: "flat",
    eqBandsDb: twelveZeros(),
    replaygainEnabled: true,
    replaygainPreampDb: 0,
    crossfadeSeconds: 4,
    autoMixEnabled: true,
    seedColorArgb: null,
    isLightTheme: false,
    themeMode: "dark",
    pureAmoled: false,
    librarySubTab: "tracks",
    sortField: "album",
    sortAscending: null,
    discordClientId: kBuiltInDiscordClientId,
    discordLargeImageKey: "dudar_logo",
    queueSource: null,
  };
}

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  // typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Cuts the queue to a window of `limit` entries around the current song, so a long queue restores
 * at that song, and keeps in the other order exactly the songs of the window.
 */
export function sessionQueueWindow(
  queue: readonly string[],
  unshuffled: readonly string[],
  currentId: string | null,
  limit = kSessionQueueLimit,
): { queue: string[]; unshuffled: string[] } {
  // When both lists fit they are copied as they are, without matching one against the other. If
  // only unshuffled is too long, the window below is the whole queue and unshuffled is reduced to
  // its songs.
  if (queue.length <= limit && unshuffled.length <= limit)
    return { queue: [...queue], unshuffled: [...unshuffled] };
  let start = 0;
  // Finds the first occurrence when the current song is in the queue more than once; -1 leaves the
  // window at the front.
  const at = currentId === null ? -1 : queue.indexOf(currentId);
  if (at >= 0 && queue.length > limit) {
    // Puts the current song in the middle, but keeps the window full at the end and never before
    // index 0. With 1000 entries and limit 600, index 950 gives 650, lowered to 400, so entries
    // 400 to 999 stay; index 100 gives -200, raised to 0.
    start = Math.max(0, Math.min(at - Math.floor(limit / 2), queue.length - limit));
  }
  const window = queue.slice(start, start + limit);
  // How many copies of each id the window still allows. A plain set would let every repeat in
  // unshuffled through, and that list could then outgrow the window.
  const left = new Map<string, number>();
  for (const id of window) left.set(id, (left.get(id) ?? 0) + 1);
  const other: string[] = [];
  for (const id of unshuffled) {
    const n = left.get(id) ?? 0;
    if (n === 0) continue;
    // Uses up one copy, so the earliest occurrences in unshuffled stay and surplus ones are
    // dropped. An id missing from unshuffled is not added.
    left.set(id, n - 1);
    other.push(id);
  }
  return { queue: window, unshuffled: other };
}

/** The listening session as saved every few seconds and restored at start. */
export class SavedSessionState implements SavedSessionFields {
  readonly currentTrackId: string | null;
  readonly queueTrackIds: readonly string[];
  readonly unshuffledQueueIds: readonly string[];
  readonly positionMs: number;
  readonly muted: boolean;
  readonly userVolume: number;
  readonly playbackSpeed: number;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleEnabled: boolean;
  readonly eqEnabled: boolean;
  readonly activePresetId: string;
  readonly eqBandsDb: readonly number[];
  readonly replaygainEnabled: boolean;
  readonly replaygainPreampDb: number;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
  readonly seedColorArgb: number | null;
  readonly isLightTheme: boolean;
  readonly themeMode: SessionThemeMode;
  readonly pureAmoled: boolean;
  readonly librarySubTab: string;
  readonly sortField: string;
  readonly sortAscending: boolean | null;
  readonly discordClientId: string;
  readonly discordLargeImageKey: string;
  readonly queueSource: Readonly<Record<string, unknown>> | null;

  /**
   * Stores the values as given, without checking them; checks on stored data belong to fromJson.
   */
  constructor(fields: Partial<SavedSessionFields> = {}) {
    // Without stripUndefined, a key passed as undefined would overwrite its default in the spread.
    // A null passes through, as it is a real value for several fields.
    const f = { ...defaults(), ...stripUndefined(fields) };
    this.currentTrackId = f.currentTrackId;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the session.
    this.queueTrackIds = Object.freeze([...f.queueTrackIds]);
    this.unshuffledQueueIds = Object.freeze([...f.unshuffledQueueIds]);
    this.positionMs = f.positionMs;
    this.muted = f.muted;
    this.userVolume = f.userVolume;
    this.playbackSpeed = f.playbackSpeed;
    this.repeatMode = f.repeatMode;
    this.shuffleEnabled = f.shuffleEnabled;
    this.eqEnabled = f.eqEnabled;
    this.activePresetId = f.activePresetId;
    this.eqBandsDb = Object.freeze([...f.eqBandsDb]);
    this.replaygainEnabled = f.replaygainEnabled;
    this.replaygainPreampDb = f.replaygainPreampDb;
    this.crossfadeSeconds = f.crossfadeSeconds;
    this.autoMixEnabled = f.autoMixEnabled;
    this.seedColorArgb = f.seedColorArgb;
    this.isLightTheme = f.isLightTheme;
    this.themeMode = f.themeMode;
    this.pureAmoled = f.pureAmoled;
    this.librarySubTab = f.librarySubTab;
    this.sortField = f.sortField;
    this.sortAscending = f.sortAscending;
    this.discordClientId = f.discordClientId;
    this.discordLargeImageKey = f.discordLargeImageKey;
    // Kept by reference and not frozen, unlike the lists; fromJson passes in a shallow copy of its
    // own.
    this.queueSource = f.queueSource;
    // Has to come last, since assigning to a frozen object throws in module code. The freeze is
    // shallow, which is why the lists are frozen one by one above.
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const { queue, unshuffled } = sessionQueueWindow(
      this.queueTrackIds,
      this.unshuffledQueueIds,
      this.currentTrackId,
    );
    // JSON text follows the order in which keys are added, so moving a line here changes the
    // stored text.
    const json: JsonMap = {
      currentTrackId: this.currentTrackId,
      queueTrackIds: queue,
      unshuffledQueueIds: unshuffled,
      positionMs: this.positionMs,
      muted: this.muted,
      userVolume: this.userVolume,
      playbackSpeed: this.playbackSpeed,
      repeatMode: this.repeatMode,
      shuffleEnabled: this.shuffleEnabled,
      eqEnabled: this.eqEnabled,
      activePresetId: this.activePresetId,
      eqBandsDb: [...this.eqBandsDb],
      replaygainEnabled: this.replaygainEnabled,
      replaygainPreampDb: this.replaygainPreampDb,
      crossfadeSeconds: this.crossfadeSeconds,
      autoMixEnabled: this.autoMixEnabled,
      seedColorArgb: this.seedColorArgb,
      isLightTheme: this.isLightTheme,
      themeMode: this.themeMode,
      pureAmoled: this.pureAmoled,
      librarySubTab: this.librarySubTab,
      sortField: this.sortField,
      sortAscending: this.sortAscending,
      discordClientId: this.discordClientId,
      discordLargeImageKey: this.discordLargeImageKey,
    };
    // Left out when null; fromJson reads a missing key as null again, so nothing is lost.
    if (this.queueSource) json.queueSource = this.queueSource;
    return json;
  }

  /**
   * Reads a decoded session. A key of the wrong type takes its default on its own, so one bad value
   * never costs the user the rest of the session.
   */
  static fromJson(json: JsonMap): SavedSessionState {
    // The argument is decoded data, so its type is not taken on faith: anything but a map counts
    // as empty and gives a session of defaults.
    const m: JsonMap = isMap(json) ? json : {};
    const d = defaults();
    const bool = (k: string, def: boolean) => (typeof m[k] === "boolean" ? (m[k] as boolean) : def);
    const str = (k: string, def: string) => (typeof m[k] === "string" ? (m[k] as string) : def);
    const num = (k: string, def: number) => {
      const v = m[k];
      // NaN and the infinities have type number too, so they are turned away separately.
      return typeof v === "number" && Number.isFinite(v) ? v : def;
    };
    const ids = (k: string): string[] => {
      const v = m[k];
      if (!Array.isArray(v)) return [];
      // Numbers and booleans become text, while null and nested values are dropped, so the list
      // can come back shorter than it was stored.
      return v.filter((e) => e !== null && e !== undefined && typeof e !== "object").map((e) => String(e));
    };

    const current = m.currentTrackId;
    const seed = m.seedColorArgb;
    const repeat = m.repeatMode;
    // Read ahead of the others because themeMode below falls back on it.
    const isLightTheme = bool("isLightTheme", d.isLightTheme);
    const theme = m.themeMode;

    let bands: number[] = [];
    if (Array.isArray(m.eqBandsDb)) {
      // A bad entry becomes 0 instead of being removed, so the remaining bands keep their places
      // and the length check below still sees the stored length.
      bands = m.eqBandsDb.map((e) => (typeof e === "number" && Number.isFinite(e) ? e : 0));
    }
    // A missing or non-array value arrives here with length 0 and so gets the twelve zeros as
    // well.
    if (bands.length !== 12 && bands.length !== 10) bands = twelveZeros();

    const clientId = m.discordClientId;
    const imageKey = m.discordLargeImageKey;

    // repeatMode and themeMode are compared with their exact names, since any other string would
    // break their types. The client id is trimmed and a blank one counts as missing, while the
    // image key is checked only for being a string.
    return new SavedSessionState({
      currentTrackId: typeof current === "string" ? current : null,
      queueTrackIds: ids("queueTrackIds"),
      unshuffledQueueIds: ids("unshuffledQueueIds"),
      positionMs: Math.trunc(num("positionMs", d.positionMs)),
      muted: bool("muted", d.muted),
      userVolume: num("userVolume", d.userVolume),
      playbackSpeed: num("playbackSpeed", d.playbackSpeed),
      repeatMode: repeat === "off" || repeat === "all" || repeat === "one" ? repeat : d.repeatMode,
      shuffleEnabled: bool("shuffleEnabled", d.shuffleEnabled),
      eqEnabled: bool("eqEnabled", d.eqEnabled),
      activePresetId: str("activePresetId", d.activePresetId),
      eqBandsDb: bands,
      replaygainEnabled: bool("replaygainEnabled", d.replaygainEnabled),
      replaygainPreampDb: num("replaygainPreampDb", d.replaygainPreampDb),
      crossfadeSeconds: num("crossfadeSeconds", d.crossfadeSeconds),
      autoMixEnabled: bool("autoMixEnabled", d.autoMixEnabled),
      seedColorArgb: typeof seed === "number" && Number.isFinite(seed) ? Math.trunc(seed) : null,
      isLightTheme,
      themeMode:
        theme === "dark" || theme === "light" || theme === "system" ? theme : isLightTheme ? "light" : "dark",
      pureAmoled: bool("pureAmoled", d.pureAmoled),
      librarySubTab: str("librarySubTab", d.librarySubTab),
      sortField: str("sortField", d.sortField),
      sortAscending: typeof m.sortAscending === "boolean" ? m.sortAscending : null,
      discordClientId:
        typeof clientId === "string" && clientId.trim() !== "" ? clientId.trim() : kBuiltInDiscordClientId,
      discordLargeImageKey: typeof imageKey === "string" ? imageKey : d.discordLargeImageKey,
      queueSource: isMap(m.queueSource) ? { ...m.queueSource } : null,
    });
  }
}

/**
 * Copies own enumerable keys into a new object and leaves the argument unchanged.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
