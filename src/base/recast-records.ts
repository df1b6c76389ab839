/**
 * The records two own devices exchange for remote control: plain values, each with a writer that
 * gives the exact wire object and a reader that never throws. Readers trim and cut texts, clamp
 * numbers, take flags only from the literal true, drop unreadable list entries, and answer null
 * when a required field is missing, since whatever arrives came from another machine.
 */

import { isJsonObject } from "./json-object.js";

/**
 * Whatever came over the wire. Being `unknown`, it has to be narrowed by a check before a reader
 * can use it.
 */
type Json = unknown;
type JsonObject = Record<string, unknown>;

/**
 * 2^31, one more than the largest signed 32-bit integer; the ceiling `recastInt` uses when its
 * caller gives none.
 */
export const kRecastIntMax = 2_147_483_648;
const kDayMs = 86_400_000;

/** Trimmed and cut to `length` characters; anything but a text reads as empty. */
export function recastText(value: Json, length: number): string {
  // Trims before cutting, so leading spaces do not use up the length. The length counts UTF-16
  // units, not bytes.
  return typeof value === "string" ? value.trim().slice(0, length) : "";
}

/** Truncated and clamped; an absent value, or one that is no finite number, reads as `min`. */
export function recastInt(value: Json, min = 0, max = kRecastIntMax): number {
  // NaN has to be stopped here, because it would pass through `Math.min` and `Math.max` unchanged.
  // Infinity is not stopped; the clamp below turns it into `max`.
  if (typeof value !== "number" || Number.isNaN(value)) return min;
  const n = Math.trunc(value);
  return Math.min(Math.max(n, min), max);
}

function flag(value: Json): boolean {
  // The text "true" and the number 1 both read as false.
  return value === true;
}

/**
 * Reads an array entry by entry, keeping order and duplicates. `max` counts the kept entries and
 * not those looked at: with `max` 2, a list of one unreadable entry and then a, b, c gives a and
 * b. Anything but an array reads as empty.
 */
function listOf<T>(value: Json, read: (entry: Json) => T | null, max = Number.POSITIVE_INFINITY): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    // Tested before the next read, so the rest of an overlong array is not read once the list is
    // full.
    if (out.length >= max) break;
    const read1 = read(entry);
    if (read1 !== null) out.push(read1);
  }
  return out;
}

function textList(value: Json, length: number, max: number): string[] {
  // `listOf` drops null and nothing else, so an empty text has to be turned into null here to be
  // left out.
  return listOf(value, (e) => recastText(e, length) || null, max);
}

/**
 * Matches exactly, upper and lower case included. Null lets each caller choose between a fallback
 * with `??` and a refusal.
 */
function memberOf<T extends string>(members: readonly T[], value: Json): T | null {
  return typeof value === "string" && (members as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * The array serves the check at run time and also yields the type below, so a kind added here
 * reaches both. The device reader falls back to "unknown", which therefore has to stay in the
 * list.
 */
export const recastDeviceKinds = [
  "desktop",
  "laptop",
  "phone",
  "tablet",
  "tv",
  "speaker",
  "unknown",
] as const;
export type RecastDeviceKind = (typeof recastDeviceKinds)[number];

export const recastOutputKinds = ["speaker", "bluetooth", "wired", "usb", "hdmi", "other"] as const;
export type RecastOutputKind = (typeof recastOutputKinds)[number];

/** In the engine's repeat order, so a position maps one to the other. */
export const recastRepeats = ["off", "all", "one"] as const;
export type RecastRepeat = (typeof recastRepeats)[number];

/**
 * `RecastCommand.fromJson` lets through the names listed here, so a new one also needs its case in
 * `argsOf`.
 */
export const recastCommandNames = [
  "play",
  "pause",
  "toggle",
  "next",
  "previous",
  "seek",
  "volume",
  "mute",
  "shuffle",
  "repeat",
  "playAt",
  "reorder",
  "remove",
  "enqueue",
  "playTracks",
  "like",
  "keep",
] as const;
export type RecastCommandName = (typeof recastCommandNames)[number];

export type RecastRefusal = "badIndex" | "emptyQueue" | "failed" | "inSpot" | "unknownTrack";

/** Message types by member name, with their wire names. */
const messageWires = {
  hello: "hello",
  pairRequired: "pair_required",
  pair: "pair",
  paired: "paired",
  denied: "denied",
  state: "state",
  queue: "queue",
  cmd: "cmd",
  ack: "ack",
  library: "library",
  handoff: "handoff",
  come: "come",
  spotWatch: "spot_watch",
  spotIn: "spot_in",
  spotOut: "spot_out",
  ping: "ping",
  pong: "pong",
} as const;
export type RecastMessageType = keyof typeof messageWires;

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so the name means
 * the union in a type position and these helpers in an expression; the records below follow the
 * same pattern.
 */
export const RecastMessageType = {
  wire(type: RecastMessageType): string {
    return messageWires[type];
  },
  /** The type whose wire name is `value`, or null for an unknown or missing one. */
  of(value: Json): RecastMessageType | null {
    // Searches the wire names, not the member names: "pair_required" gives `pairRequired`. The
    // strict comparison lets a value of any type be passed, and one that is no text simply matches
    // nothing.
    for (const [type, wire] of Object.entries(messageWires))
      if (wire === value) return type as RecastMessageType;
    return null;
  },
};

export const spotQueueRules = ["sequential", "byArrival", "byAdded"] as const;
export type SpotQueueRule = (typeof spotQueueRules)[number];
export const SpotQueueRule = {
  // Unlike the record readers this does not answer null: an unknown or missing rule becomes
  // "sequential".
  of: (value: Json): SpotQueueRule => memberOf(spotQueueRules, value) ?? "sequential",
};

export const spotSongOrigins = ["host", "guest", "library"] as const;

/** Who added a song in a room; its keys travel merged into the song's object. */
export interface SpotCredit {
  /**
   * The field that decides whether there is a credit at all; when it is blank, `fromSong` answers
   * null.
   */
  readonly by: string;
  /**
   * Empty when the sender gave no id or one longer than 128 characters.
   */
  readonly byId: string;
  readonly byAvatar: string | null;
  readonly byColor: string | null;
  readonly from: string;
}

export const SpotCredit = {
  // `RecastTrack.toJson` spreads these keys into the song's own object, so none of them may share
  // a name with a track key. A null avatar or colour leaves no key.
  songKeys(c: SpotCredit): JsonObject {
    return {
      by: c.by,
      byId: c.byId,
      ...(c.byAvatar !== null ? { byAvatar: c.byAvatar } : {}),
      ...(c.byColor !== null ? { byColor: c.byColor } : {}),
      from: c.from,
    };
  },
  fromSong(o: JsonObject): SpotCredit | null {
    const by = recastText(o.by, 80);
    if (!by) return null;
    // An overlong id is dropped whole, since a cut one would no longer be the id that was sent.
    // Without it the credit still stands.
    const byId = typeof o.byId === "string" && o.byId.length <= 128 ? o.byId : "";
    const byAvatar = typeof o.byAvatar === "string" && o.byAvatar.startsWith("https://") ? o.byAvatar : null;
    const byColor = typeof o.byColor === "string" && o.byColor.length <= 9 ? o.byColor : null;
    return { by, byId, byAvatar, byColor, from: memberOf(spotSongOrigins, o.from) ?? "host" };
  },
};

export interface RecastAudioOutput {
  readonly kind: RecastOutputKind;
  readonly name: string;
}

export const RecastAudioOutput = {
  // An empty name is left out, and the reader turns the missing key back into an empty text.
  toJson: (o: RecastAudioOutput): JsonObject => ({ k: o.kind, ...(o.name ? { n: o.name } : {}) }),
  fromJson(value: Json): RecastAudioOutput | null {
    if (!isJsonObject(value)) return null;
    // An output of an unknown kind is kept as "other"; null is for a value that is no object.
    return { kind: memberOf(recastOutputKinds, value.k) ?? "other", name: recastText(value.n, 60) };
  },
  // Compares by content, because each read builds a new object. Two nulls are equal through `===`,
  // and after that a null on one side means different.
  equals: (a: RecastAudioOutput | null, b: RecastAudioOutput | null): boolean =>
    a === b || (a !== null && b !== null && a.kind === b.kind && a.name === b.name),
};

// The quick-tunnel service's host names: one label under its domain, nothing after it.
const webRe = /^https:\/\/[a-z0-9-]{1,63}\.trycloudflare\.com$/;
const deviceIdRe = /^[A-Za-z0-9_-]+$/;
const accountTagRe = /^[A-Za-z0-9_-]{8,32}$/;

export interface RecastDevice {
  readonly id: string;
  readonly name: string;
  readonly kind: RecastDeviceKind;
  readonly platform: string;
  /** The address the record came from; local knowledge, never written. */
  readonly host: string | null;
  readonly port: number;
  readonly v: number;
  readonly playing: boolean;
  /**
   * Null unless the whole tag matched `accountTagRe`; a bad tag is not cut or repaired.
   */
  readonly account: string | null;
  /** Reached through the account's relay; local knowledge, never written. */
  readonly relay: boolean;
  readonly web: string | null;
  readonly output: RecastAudioOutput | null;
}

/**
 * The changes `copyWith` applies; a missing key keeps the old value. `host` and `output` may be
 * set to null directly, whereas `account` and `web` do not take null and are cleared by
 * `noAccount` and `noWeb`.
 */
export interface RecastDeviceChanges {
  account?: string;
  host?: string | null;
  noAccount?: boolean;
  noWeb?: boolean;
  output?: RecastAudioOutput | null;
  playing?: boolean;
  port?: number;
  relay?: boolean;
  web?: string;
}

export const RecastDevice = {
  webRe,
  toJson(d: RecastDevice): JsonObject {
    // False and null values leave no key, and the reader's defaults bring them back, so a written
    // record reads back the same apart from the two local fields.
    return {
      id: d.id,
      name: d.name,
      kind: d.kind,
      platform: d.platform,
      port: d.port,
      v: d.v,
      ...(d.playing ? { pl: true } : {}),
      ...(d.account !== null ? { ac: d.account } : {}),
      ...(d.web !== null ? { web: d.web } : {}),
      ...(d.output !== null ? { out: RecastAudioOutput.toJson(d.output) } : {}),
    };
  },
  fromJson(value: Json, host: string | null = null): RecastDevice | null {
    if (!isJsonObject(value)) return null;
    const id = recastText(value.id, 64);
    // The pattern sees the text after trimming and cutting, so an id is refused for being empty or
    // for a character outside the pattern, not for its length.
    if (!id || !deviceIdRe.test(id)) return null;
    // From here on nothing refuses the record: each bad field takes its default. `relay` starts as
    // false whatever the JSON says, and `copyWith` can set it afterwards.
    return {
      id,
      name: recastText(value.name, 60) || "Dudar",
      kind: memberOf(recastDeviceKinds, value.kind) ?? "unknown",
      platform: recastText(value.platform, 20),
      host,
      port: recastInt(value.port, 1, 65535),
      v: recastInt(value.v, 0, 1000),
      playing: flag(value.pl),
      account: typeof value.ac === "string" && accountTagRe.test(value.ac) ? value.ac : null,
      relay: false,
      web: typeof value.web === "string" && webRe.test(value.web) ? value.web : null,
      output: RecastAudioOutput.fromJson(value.out),
    };
  },
  copyWith(d: RecastDevice, c: RecastDeviceChanges): RecastDevice {
    // `??` would take a null as "no change", so `host` and `output`, where null is a real value,
    // are compared with undefined instead. When `noAccount` or `noWeb` is set, it wins over a new
    // value given along with it.
    return {
      ...d,
      host: c.host !== undefined ? c.host : d.host,
      port: c.port ?? d.port,
      playing: c.playing ?? d.playing,
      relay: c.relay ?? d.relay,
      output: c.output !== undefined ? c.output : d.output,
      account: c.noAccount ? null : (c.account ?? d.account),
      web: c.noWeb ? null : (c.web ?? d.web),
    };
  },
  // Goes by the id alone, so a device that moved to another address or port still counts as the
  // same one.
  sameAs: (a: RecastDevice, b: RecastDevice): boolean => a.id === b.id,
};

export interface RecastTrack {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  /**
   * 0 when the sender gave no number; `positionAt` then applies no cap.
   */
  readonly durationMs: number;
  /** A host-relative cover address. */
  readonly art: string | null;
  readonly credit: SpotCredit | null;
  readonly format: string;
  readonly lossless: boolean;
  readonly hiRes: boolean;
  /**
   * Null when not given, which keeps a missing rate apart from a rate of 0.
   */
  readonly sampleRate: number | null;
  readonly bitDepth: number | null;
}

export const RecastTrack = {
  toJson(t: RecastTrack): JsonObject {
    // The artists are copied into a new array, so changing the written object does not reach into
    // the record.
    return {
      id: t.id,
      title: t.title,
      artists: [...t.artists],
      album: t.album,
      durationMs: t.durationMs,
      ...(t.art !== null ? { art: t.art } : {}),
      ...(t.credit !== null ? SpotCredit.songKeys(t.credit) : {}),
      ...(t.format ? { fmt: t.format } : {}),
      ...(t.lossless ? { ll: true } : {}),
      ...(t.hiRes ? { hr: true } : {}),
      ...(t.sampleRate !== null ? { sr: t.sampleRate } : {}),
      ...(t.bitDepth !== null ? { bd: t.bitDepth } : {}),
    };
  },
  fromJson(value: Json): RecastTrack | null {
    if (!isJsonObject(value)) return null;
    const id = recastText(value.id, 128);
    const title = recastText(value.title, 300);
    if (!id || !title) return null;
    // An absent cover reads as an empty text, which fails the prefix test below just as a foreign
    // address does, so both end up as null.
    const art = recastText(value.art, 512);
    // The credit is read from the same object, as its keys lie beside the track's own. Rate and
    // depth are tested for being numbers first, because `recastInt` would turn a missing one into
    // 0 and not null.
    return {
      id,
      title,
      artists: textList(value.artists, 200, 8),
      album: recastText(value.album, 300),
      durationMs: recastInt(value.durationMs, 0, kDayMs),
      art: art.startsWith("/recast/") ? art : null,
      credit: SpotCredit.fromSong(value),
      format: recastText(value.fmt, 24),
      lossless: flag(value.ll),
      hiRes: flag(value.hr),
      sampleRate: typeof value.sr === "number" ? recastInt(value.sr, 0, 1_000_000) : null,
      bitDepth: typeof value.bd === "number" ? recastInt(value.bd, 0, 64) : null,
    };
  },
};

export interface RecastSpotPerson {
  readonly name: string;
  readonly avatar: string | null;
  readonly color: string | null;
}

export const RecastSpotPerson = {
  toJson: (p: RecastSpotPerson): JsonObject => ({
    name: p.name,
    ...(p.avatar !== null ? { avatar: p.avatar } : {}),
    ...(p.color !== null ? { color: p.color } : {}),
  }),
  fromJson(value: Json): RecastSpotPerson | null {
    if (!isJsonObject(value)) return null;
    const name = recastText(value.name, 80);
    // Null makes `listOf` drop this one person, while the spot and the others in it stay.
    if (!name) return null;
    const avatar = recastText(value.avatar, 512);
    return {
      name,
      avatar: avatar.startsWith("https://") ? avatar : null,
      color: recastText(value.color, 9) || null,
    };
  },
};

export interface RecastSpot {
  readonly hosting: boolean;
  readonly host: string;
  readonly people: readonly RecastSpotPerson[];
  readonly capacity: number;
  readonly rule: SpotQueueRule;
  /**
   * Left out of `signature`, so a count that moves on does not by itself look like a change of the
   * spot.
   */
  readonly togetherMs: number;
  readonly togetherOn: boolean;
}

export const RecastSpot = {
  toJson: (s: RecastSpot): JsonObject => ({
    hosting: s.hosting,
    host: s.host,
    people: s.people.map(RecastSpotPerson.toJson),
    capacity: s.capacity,
    rule: s.rule,
    togetherMs: s.togetherMs,
    togetherOn: s.togetherOn,
  }),
  fromJson(value: Json): RecastSpot | null {
    if (!isJsonObject(value)) return null;
    const host = recastText(value.host, 80);
    if (!host) return null;
    // At most 32 readable people are kept, even where `capacity` is larger. `togetherMs` has no
    // range of its own, so it stops at `kRecastIntMax`, about 24.8 days.
    return {
      hosting: flag(value.hosting),
      host,
      people: listOf(value.people, RecastSpotPerson.fromJson, 32),
      capacity: recastInt(value.capacity, 0, 1000),
      rule: SpotQueueRule.of(value.rule),
      togetherMs: recastInt(value.togetherMs),
      togetherOn: flag(value.togetherOn),
    };
  },
  /** Changes with who is in, the name, size, rule or clock state; not with the clock's count. */
  signature: (s: RecastSpot): string =>
    [
      String(s.hosting),
      s.host,
      String(s.capacity),
      s.rule,
      String(s.togetherOn),
      s.people.map((p) => p.name).join(","),
    ].join("|"),
};

export interface RecastPlayerState {
  readonly track: RecastTrack | null;
  readonly playing: boolean;
  /**
   * The position at the moment `at`, not now; `positionAt` works out the current one.
   */
  readonly positionMs: number;
  /** When the position was taken, on the sender's clock. */
  readonly at: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly shuffle: boolean;
  readonly repeat: RecastRepeat;
  /**
   * Also 0 for an empty queue, so `queueLength` has to be looked at before this is taken to point
   * at a song.
   */
  readonly queueIndex: number;
  readonly queueLength: number;
  readonly queueRevision: number;
  readonly spot: RecastSpot | null;
}

export const RecastPlayerState = {
  /** The whole "state" message. */
  toJson: (s: RecastPlayerState): JsonObject => ({
    type: "state",
    ...(s.track !== null ? { track: RecastTrack.toJson(s.track) } : {}),
    playing: s.playing,
    positionMs: s.positionMs,
    at: s.at,
    volume: s.volume,
    muted: s.muted,
    shuffle: s.shuffle,
    repeat: s.repeat,
    queueIndex: s.queueIndex,
    queueLength: s.queueLength,
    queueRevision: s.queueRevision,
    ...(s.spot !== null ? { spot: RecastSpot.toJson(s.spot) } : {}),
  }),
  fromJson(value: Json): RecastPlayerState | null {
    if (!isJsonObject(value)) return null;
    // Read first, because the range of `queueIndex` depends on it.
    const queueLength = recastInt(value.queueLength, 0, 100_000);
    // `recastInt` would not do here: it cuts fractions, turning 0.5 into 0, and reads a missing
    // value as silence, whereas a missing volume has to mean full.
    const volume = typeof value.volume === "number" && !Number.isNaN(value.volume) ? value.volume : 1;
    // `at` does not go through `recastInt` either: a clock value such as 1,700,000,000,000 lies
    // far above its ceiling of 2^31 and would be clamped.
    return {
      track: RecastTrack.fromJson(value.track),
      playing: flag(value.playing),
      positionMs: recastInt(value.positionMs, 0, kDayMs),
      at: typeof value.at === "number" && Number.isFinite(value.at) ? Math.trunc(value.at) : 0,
      volume: Math.min(1, Math.max(0, volume)),
      muted: flag(value.muted),
      shuffle: flag(value.shuffle),
      repeat: memberOf(recastRepeats, value.repeat) ?? "off",
      queueIndex: recastInt(value.queueIndex, 0, Math.max(0, queueLength - 1)),
      queueLength,
      queueRevision: recastInt(value.queueRevision),
      spot: RecastSpot.fromJson(value.spot),
    };
  },
  /** Where the song is at `time`; a controller passes the skew between the host's clock and its own. */
  positionAt(s: RecastPlayerState, time: number, skewMs = 0): number {
    // Adding the skew turns `time` into the host's clock: with `time` 10,000, a skew of 500 and
    // `at` 9,000, 1,500 ms have passed.
    const elapsed = s.playing ? time + skewMs - s.at : 0;
    // If the clocks disagree and `at` seems to lie ahead, the negative span counts as zero, so the
    // position does not fall behind the reported one.
    const position = s.positionMs + Math.max(0, elapsed);
    const duration = s.track?.durationMs ?? 0;
    // With no track or a duration of 0 the end is unknown, and the position runs on without a cap.
    return duration >= 1 && position > duration ? duration : position;
  },
};

export interface RecastHandoff {
  readonly tracks: readonly RecastTrack[];
  readonly index: number;
  readonly positionMs: number;
  readonly shuffle: boolean;
  readonly repeat: RecastRepeat;
}

/**
 * A longer list is cut to its first 5000 readable tracks, not refused.
 */
export const kRecastHandoffMax = 5000;

export const RecastHandoff = {
  toJson: (h: RecastHandoff): JsonObject => ({
    tracks: h.tracks.map(RecastTrack.toJson),
    index: h.index,
    positionMs: h.positionMs,
    shuffle: h.shuffle,
    repeat: h.repeat,
  }),
  fromJson(value: Json): RecastHandoff | null {
    if (!isJsonObject(value)) return null;
    const tracks = listOf(value.tracks, RecastTrack.fromJson, kRecastHandoffMax);
    // Has to come before the index is read: with no tracks the upper bound would be -1, and a
    // numeric index would be clamped to that.
    if (tracks.length === 0) return null;
    return {
      tracks,
      index: recastInt(value.index, 0, tracks.length - 1),
      positionMs: recastInt(value.positionMs, 0, kDayMs),
      shuffle: flag(value.shuffle),
      repeat: memberOf(recastRepeats, value.repeat) ?? "off",
    };
  },
};

export interface RecastSpotHandoff {
  readonly hosting: boolean;
  /**
   * Null when the value was no number; a number outside 1 to 65535 is clamped into that range.
   */
  readonly port: number | null;
  readonly link: string | null;
  readonly pass: string | null;
}

export const RecastSpotHandoff = {
  toJson: (h: RecastSpotHandoff): JsonObject => ({
    hosting: h.hosting,
    ...(h.port !== null ? { port: h.port } : {}),
    ...(h.link !== null ? { link: h.link } : {}),
    ...(h.pass !== null ? { pass: h.pass } : {}),
  }),
  fromJson(value: Json): RecastSpotHandoff | null {
    if (!isJsonObject(value)) return null;
    const link = recastText(value.link, 300);
    const keptLink = link.startsWith("https://") || link.startsWith("http://") ? link : null;
    const port = typeof value.port === "number" ? recastInt(value.port, 1, 65535) : null;
    // One way to connect is enough. With neither a port nor a link there is nothing to reach, so
    // the record is refused; a missing `pass` is no reason for that.
    if (port === null && keptLink === null) return null;
    return { hosting: flag(value.hosting), port, link: keptLink, pass: recastText(value.pass, 100) || null };
  },
  endpointFrom(h: RecastSpotHandoff, host: string | null): string | null {
    // An empty host counts like null. The link may be null too, so a hand-over with only a port
    // gives no endpoint until the host is known.
    return host && h.port !== null ? `http://${host}:${h.port}` : h.link;
  },
};

/** What a "keep" command asks for. */
export interface RecastKeepRequest {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly durationMs: number;
  readonly discovery: JsonObject | null;
}

export interface RecastCommand {
  readonly id: number;
  readonly name: RecastCommandName;
  /**
   * Checked and reduced by `argsOf` when the command came through `fromJson`; a command built by
   * hand has had no such check.
   */
  readonly args: Readonly<JsonObject>;
}

/**
 * Measured on the JSON text in characters, so quotes, key names and escapes count as well.
 */
const kDiscoveryMaxChars = 16_000;

/** A catalogue entry of a keep command: a small JSON object, copied with its keys as texts. */
function keepDiscovery(value: Json): JsonObject | null {
  if (!isJsonObject(value)) return null;
  let text: string | undefined;
  try {
    // Doubles as a check that the entry can be written again: a cycle or a bigint throws, and a
    // `toJSON` method may yield undefined, which the test below catches.
    text = JSON.stringify(value);
  } catch {
    return null;
  }
  if (text === undefined || text.length > kDiscoveryMaxChars) return null;
  // Copies the top level alone; nested objects are still shared with the value passed in.
  return { ...value };
}

/**
 * The real queue is not known here, so this is just a rough ceiling: an index may pass it and
 * still lie beyond the end of the queue.
 */
const kIndexMax = 100_000;

/** The arguments a command keeps, or null when the command is invalid. */
function argsOf(name: RecastCommandName, a: JsonObject): JsonObject | null {
  const isNumber = (v: Json) => typeof v === "number";
  switch (name) {
    case "play":
    case "pause":
    case "toggle":
    case "next":
    case "previous":
      return {};
    case "seek":
      // A missing or badly typed position becomes 0, so such a seek goes to the start of the song.
      return { ms: recastInt(a.ms, 0, kDayMs) };
    case "volume":
      // Refused and not defaulted, since a fallback of 0 would silence the player because of a
      // malformed message.
      if (typeof a.value !== "number" || Number.isNaN(a.value)) return null;
      return { value: Math.min(1, Math.max(0, a.value)) };
    case "mute":
    case "shuffle":
      return { on: flag(a.on) };
    case "repeat": {
      const mode = memberOf(recastRepeats, a.mode);
      return mode === null ? null : { mode };
    }
    case "playAt":
    case "remove":
      // The type is tested before `recastInt`, which would turn a missing index into 0 and so play
      // or remove the first song. `reorder` tests both its ends for the same reason.
      return isNumber(a.index) ? { index: recastInt(a.index, 0, kIndexMax) } : null;
    case "reorder":
      return isNumber(a.from) && isNumber(a.to)
        ? { from: recastInt(a.from, 0, kIndexMax), to: recastInt(a.to, 0, kIndexMax) }
        : null;
    case "enqueue": {
      const trackId = recastText(a.trackId, 128);
      return trackId ? { trackId, next: flag(a.next) } : null;
    }
    case "playTracks": {
      // Read without a cap, so that the next line sees the full count and can refuse a list that
      // is too long. With a cap of 10,000 it would be cut unnoticed.
      const trackIds = textList(a.trackIds, 128, Number.POSITIVE_INFINITY);
      if (trackIds.length === 0 || trackIds.length > 10_000) return null;
      // Bounded by the ids that were kept, after blank ones have dropped out.
      return { trackIds, index: recastInt(a.index, 0, trackIds.length - 1) };
    }
    case "like": {
      const trackId = recastText(a.trackId, 128);
      // The reverse of `flag`: the literal false alone takes the like away, and a missing or badly
      // typed `on` sets it.
      return trackId ? { trackId, on: a.on !== false } : null;
    }
    case "keep": {
      const title = recastText(a.title, 300);
      const artist = recastText(a.artist, 300);
      if (!title || !artist) return null;
      // An entry that does not fit costs the key and not the command, because title and artist are
      // enough for a keep.
      const discovery = keepDiscovery(a.discovery);
      return {
        title,
        artist,
        album: recastText(a.album, 300),
        durationMs: isNumber(a.durationMs) ? recastInt(a.durationMs, 0, kDayMs) : 0,
        ...(discovery !== null ? { discovery } : {}),
      };
    }
  }
}

export const RecastCommand = {
  toJson: (c: RecastCommand): JsonObject => ({
    type: "cmd",
    id: c.id,
    name: c.name,
    ...(Object.keys(c.args).length > 0 ? { args: { ...c.args } } : {}),
  }),
  /** The command with only the arguments its name keeps, or null when it is invalid. */
  fromJson(value: Json): RecastCommand | null {
    if (!isJsonObject(value)) return null;
    const name = memberOf(recastCommandNames, value.name);
    if (name === null) return null;
    // Missing or malformed arguments become an empty object, so "play" still works without them
    // while "playAt" is refused by its own check.
    const args = argsOf(name, isJsonObject(value.args) ? value.args : {});
    if (args === null) return null;
    // A missing id, or one that is no number, reads as 0, and larger ids stop at 2^30, so neither
    // refuses the command.
    return { id: recastInt(value.id, 0, 1_073_741_824), name, args };
  },
  boolArg: (c: RecastCommand, name: string): boolean => c.args[name] === true,
  // A missing argument reads as 0, which cannot be told apart from a 0 that was sent.
  intArg: (c: RecastCommand, name: string): number => recastInt(c.args[name]),
};

/**
 * The counterpart of `recastKeepOf`: values that equal its defaults are left out here and filled
 * in again there. Nothing is cut or checked until the command is read with `fromJson`.
 */
export function recastKeepArgs(k: RecastKeepRequest): JsonObject {
  return {
    title: k.title,
    artist: k.artist,
    ...(k.album ? { album: k.album } : {}),
    ...(k.durationMs > 0 ? { durationMs: k.durationMs } : {}),
    ...(k.discovery !== null ? { discovery: k.discovery } : {}),
  };
}

/**
 * Does not look at the command's name. For another kind of command that came through `fromJson`,
 * the title and artist are empty texts and no error is raised.
 */
export function recastKeepOf(c: RecastCommand): RecastKeepRequest {
  const a = c.args;
  return {
    title: typeof a.title === "string" ? a.title : "",
    artist: typeof a.artist === "string" ? a.artist : "",
    album: typeof a.album === "string" ? a.album : "",
    durationMs: RecastCommand.intArg(c, "durationMs"),
    discovery: isJsonObject(a.discovery) ? a.discovery : null,
  };
}
