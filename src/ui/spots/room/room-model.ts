import {
  type JamChatMessage,
  jamPlainText,
  type RemoteCredit,
  type RemoteJamTrackInfo,
} from "../../../base/index.js";
import type { SpotQueueRule } from "../../../core/jam/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The listening-together clock: m:ss under an hour, h:mm:ss from one on; a negative time counts as none. */
export function spotClockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, "0");
  return hours === 0 ? `${minutes}:${seconds}` : `${hours}:${String(minutes).padStart(2, "0")}:${seconds}`;
}

/** A song's length as m:ss, with no hours (62 minutes stay 62). */
export function roomLength(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Who added a room song and from whose library, as the viewer (`myId`, "host" on the host) reads it. */
export function spotCreditText(
  t: AppLocalizations,
  credit: RemoteCredit,
  hostName: string,
  myId: string | null,
): string {
  const mine = myId !== null && credit.byId === myId;
  const who = mine ? t.spotRoomAddedByYou : t.spotRoomAddedBy(credit.by);
  const from =
    credit.from === "host"
      ? myId === "host"
        ? t.spotRoomFromYourLibrary
        : t.spotRoomFromHostsLibrary(hostName)
      : mine
        ? t.spotRoomFromYourLibrary
        : t.spotRoomFromTheirLibrary;
  return `${who} · ${from}`;
}

export function spotRuleLabel(t: AppLocalizations, rule: SpotQueueRule): string | null {
  if (rule === "byArrival") return t.spotRoomRuleByArrival;
  if (rule === "byAdded") return t.spotRoomRuleByAdded;
  return null;
}

/** The queue heading's subtitle: the count when there is one, then the rule when it is not plain order. */
export function queueSubtitle(t: AppLocalizations, count: number, rule: SpotQueueRule): string {
  const parts = [count > 0 ? t.spotRoomSongsQueued(count) : null, spotRuleLabel(t, rule)];
  return parts.filter((p) => p !== null).join(" · ");
}

/** A guest with control removes any row; otherwise only the rows credited to its own seat. */
export function mayRemoveRow(credit: RemoteCredit | null, myId: string | null, canControl: boolean): boolean {
  return canControl || (myId !== null && credit?.byId === myId);
}

export function queueErrorText(t: AppLocalizations, code: string): string {
  if (code === "no_permission") return t.spotQueueErrPermission;
  if (code === "not_found") return t.spotQueueErrNotFound;
  if (code === "offline") return t.spotQueueErrOffline;
  return t.spotQueueErrOther;
}

/** The format's name before its "•", the depth, and the rate in kHz with every ".0" dropped. */
export function qualityText(
  track: Pick<RemoteJamTrackInfo, "formatLabel" | "bitDepth" | "sampleRate">,
): string {
  const parts = [track.formatLabel.split("•")[0]?.trim() ?? ""];
  if (track.bitDepth != null) parts.push(`${track.bitDepth}-bit`);
  if (track.sampleRate != null)
    parts.push(`${(track.sampleRate / 1000).toFixed(1).replaceAll(".0", "")} kHz`);
  return parts.filter((p) => p !== "").join(" · ");
}

const joinedPresent = (...values: (string | number | null | undefined)[]) =>
  values
    .map((v) => (v == null ? "" : String(v)))
    .filter((v) => v !== "")
    .join(" · ");

/** The ten rows of the room song's details, always in this order; an empty value shows as a dash. */
export function infoRows(
  t: AppLocalizations,
  track: RemoteJamTrackInfo | null,
): { readonly label: string; readonly value: string }[] {
  const rows: [string, string][] = [
    [t.spotRoomInfoSong, track?.title ?? ""],
    [t.spotRoomInfoArtist, track?.artists.join(", ") ?? ""],
    [t.spotRoomInfoAlbumArtist, track?.albumArtist ?? ""],
    [t.spotRoomInfoAlbum, track?.album ?? ""],
    [t.spotRoomInfoTrackDisc, joinedPresent(track?.trackNumber, track?.discNumber)],
    [t.spotRoomInfoYearGenre, joinedPresent(track?.year, track?.genre)],
    [t.spotRoomInfoLength, track ? roomLength(track.durationMs) : ""],
    [t.spotRoomInfoQuality, track ? qualityText(track) : ""],
    [t.spotRoomInfoBitrate, track?.bitrateKbps != null ? `${track.bitrateKbps} kbps` : ""],
    [
      t.spotRoomInfoReplayGain,
      track?.replaygainTrackDb != null ? `${track.replaygainTrackDb.toFixed(2)} dB` : "",
    ],
  ];
  return rows.map(([label, value]) => ({ label, value: value === "" ? "—" : value }));
}

const kNoticeChars = 90;

/**
 * The notice of a new room line, or null: a system line about the queue or people, unless the
 * panel it concerns shows or the user did it; a chat line of someone else while the chat is hidden.
 */
export function lineNotice(
  line: JamChatMessage,
  o: { readonly selfId: string; readonly ownName: string; readonly shown: ReadonlySet<string> },
): string | null {
  if (line.system) {
    const panels =
      line.event === "queue"
        ? ["queue", "chat"]
        : line.event === "leave" || line.event === "kick"
          ? ["people", "chat"]
          : [];
    if (panels.length === 0 || panels.some((p) => o.shown.has(p))) return null;
    if (line.event === "queue" && line.actor === o.ownName) return null;
    return line.text;
  }
  if (line.authorId === o.selfId || o.shown.has("chat")) return null;
  const text = jamPlainText(line.text).trim();
  if (text === "") return null;
  const cut = [...text].length > kNoticeChars ? `${[...text].slice(0, kNoticeChars).join("")}…` : text;
  return `${line.name}: ${cut}`;
}

export interface SpotRights {
  readonly control: boolean;
  readonly queue: boolean;
}

/** What a guest is told when the host changes its rights; nothing for the first pair after joining. */
export function rightsNotice(
  t: AppLocalizations,
  host: string,
  before: SpotRights | null,
  now: SpotRights,
): string | null {
  if (before === null || (before.control === now.control && before.queue === now.queue)) return null;
  if (now.control && !before.control) return t.spotRoomLetControl(host);
  if (now.queue && !before.queue) return t.spotRoomLetQueue(host);
  return t.spotRoomChangedRights(host);
}

/** "For" one member, or the first two of several. */
export function suggestFor(t: AppLocalizations, names: readonly string[]): string | null {
  const [first, second] = names;
  if (first === undefined) return null;
  return second === undefined ? t.spotRoomFor(first) : t.spotRoomForTwo(first, second);
}
