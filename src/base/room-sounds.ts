/**
 * The room's event sounds: which event sounds like what, their files and synthesized notes, ranks
 * and holds. The app and the browser guest page read the same table.
 */
import type { RoomChatLineJson } from "./room-records.js";

/** One sine of a synthesized sound: frequency in Hz, start and duration in s, gain. */
export interface SpotNote {
  readonly f: number;
  readonly s: number;
  readonly d: number;
  readonly g: number;
}

export const spotSoundFiles = {
  message: "message",
  join: "join",
  leave: "leave",
  knock: "knock",
  queue: "queue",
  voteSent: "vote_sent",
  pollResult: "poll_end",
  achievement: "achievement",
  egg: "egg",
} as const;

const note = (f: number, s: number, d: number, g: number): SpotNote => ({ f, s, d, g });

export const spotSynthSounds = {
  mention: [note(1046.5, 0, 0.12, 0.049), note(1318.5, 0.08, 0.12, 0.049), note(1760.0, 0.16, 0.22, 0.044)],
  skip: [note(1174.7, 0, 0.07, 0.103), note(1568.0, 0.04, 0.08, 0.083)],
  poll: [
    note(523.3, 0, 0.12, 0.051),
    note(659.3, 0.08, 0.12, 0.051),
    note(784.0, 0.16, 0.12, 0.051),
    note(1046.5, 0.24, 0.3, 0.051),
  ],
  alert: [note(587.3, 0, 0.16, 0.056), note(440.0, 0.13, 0.28, 0.056)],
} as const satisfies Record<string, readonly SpotNote[]>;

export type SpotSoundName = keyof typeof spotSoundFiles | keyof typeof spotSynthSounds;
export type SpotSoundFile = (typeof spotSoundFiles)[keyof typeof spotSoundFiles];

export const spotSoundNames: readonly SpotSoundName[] = [
  ...(Object.keys(spotSoundFiles) as (keyof typeof spotSoundFiles)[]),
  ...(Object.keys(spotSynthSounds) as (keyof typeof spotSynthSounds)[]),
];

/** A higher rank may cut a lower one short. */
export function spotSoundRank(name: SpotSoundName): number {
  if (name === "egg") return 3;
  return name === "pollResult" || name === "poll" || name === "knock" || name === "achievement" ? 2 : 1;
}

/** How long a sound keeps lower-ranked ones quiet after it starts, in ms. */
export const spotSoundHold = (name: SpotSoundName): number =>
  name === "achievement" ? 2000 : name === "egg" ? 4100 : 0;

/** Every sound as the browser page reads it: its file (recorded sounds only), rank and hold. */
export function spotSoundList(): Record<SpotSoundName, { file?: string; rank: number; hold: number }> {
  const out = {} as Record<SpotSoundName, { file?: string; rank: number; hold: number }>;
  for (const name of spotSoundNames) {
    const file = (spotSoundFiles as Record<string, string>)[name];
    out[name] = { ...(file ? { file } : {}), rank: spotSoundRank(name), hold: spotSoundHold(name) };
  }
  return out;
}

const systemSounds: Readonly<Record<string, SpotSoundName>> = {
  join: "join",
  leave: "leave",
  kick: "alert",
  queue: "queue",
  next: "skip",
  previous: "skip",
  poll: "poll",
  pollResult: "pollResult",
  egg: "egg",
};

/** The sound a new chat line makes for the reader with this id (none when unknown). */
export function spotSoundFor(line: RoomChatLineJson, ownId: string | null): SpotSoundName | null {
  if (line.system) return systemSounds[line.event ?? ""] ?? null;
  if (ownId === null) return "message";
  if (line.authorId === ownId) return null;
  if (line.mentions?.some((m) => m.id === ownId)) return "mention";
  return line.replyTo?.authorId === ownId ? "mention" : "message";
}
