/** The two pictures of a Spot's card; the same words name them in the core's calls. */
export type SpotArtSlot = "banner" | "icon";

export const spotArtSlots: readonly SpotArtSlot[] = ["banner", "icon"];

/** The account service takes a banner up to 10 MB and an icon up to 5 MB. */
export const artMegabytes = (slot: SpotArtSlot): number => (slot === "banner" ? 10 : 5);

interface CustomiseTexts {
  readonly customSpotOf: (name: string) => string;
  readonly customConnected: (n: number) => string;
  readonly spotsPeople: (n: number) => string;
  readonly customDone: string;
  readonly customTooBig: (mb: number) => string;
  readonly customNotSaved: string;
  readonly gifPickFailed: string;
}

/** The card's title: the typed name, trimmed, else the host's name made a Spot's. */
export const spotCardTitle = (typed: string, hostName: string, t: CustomiseTexts): string =>
  typed.trim() !== "" ? typed.trim() : t.customSpotOf(hostName);

/** The card's line: the song and who is in while a room plays, otherwise how many fit. */
export function spotCardLine(
  room: { hosting: boolean; trackTitle: string | null; partySize: number; capacity: number },
  t: CustomiseTexts,
): string {
  if (room.hosting && room.trackTitle !== null)
    return `${room.trackTitle} · ${t.customConnected(room.partySize)}`;
  return t.spotsPeople(room.capacity);
}

/** The toast of a picture's upload or GIF: done, too big, GIFs away, or not saved. */
export function spotArtToast(code: string | null, slot: SpotArtSlot, t: CustomiseTexts): string {
  if (code === null) return t.customDone;
  if (code === "too_large") return t.customTooBig(artMegabytes(slot));
  if (code === "gifs_unavailable") return t.gifPickFailed;
  return t.customNotSaved;
}

/**
 * The answer of reading a picked file: on to the framer, a toast, or silence (a file that could
 * not be read ends like a cancelled pick).
 */
export function pickedArtStep(
  code: string | null,
  slot: SpotArtSlot,
  t: CustomiseTexts,
): { kind: "frame" } | { kind: "toast"; text: string } | { kind: "stop" } {
  if (code === null) return { kind: "frame" };
  if (code === "unreadable") return { kind: "stop" };
  return { kind: "toast", text: spotArtToast(code, slot, t) };
}

export type SpotArtAction = "upload" | "gif" | "reframe" | "remove";

/** A picture row's menu: framing and removing only once the slot has a picture. */
export const spotArtActions = (hasArt: boolean): readonly SpotArtAction[] =>
  hasArt ? ["upload", "gif", "reframe", "remove"] : ["upload", "gif"];
