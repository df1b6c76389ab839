import { join } from "node:path";
import {
  type Clock,
  errorText,
  field,
  isJsonObject,
  type Logger,
  logger,
  type RoomPacket,
  readOrNull,
} from "../../../base/index.js";
import type { JamPollRecord, JamPollVote } from "../../ratings/index.js";
import { downloadTo } from "./guest-download.js";
import { isPictureAnswer } from "./guest-pictures.js";
import type { SpotGuestPoll } from "./guest-room.js";

const kCoverMaxBytes = 5 * 1024 * 1024;
const kMaxVotes = 64;

/** The file name of a poll's cover: characters outside A–Z, a–z, 0–9, "_" and "-" become "_". */
export const pollCoverName = (pollId: string) => `${pollId.replace(/[^A-Za-z0-9_-]/g, "_")}.img`;

/**
 * The open poll as the screens get it: its cover is this device's copy once fetched, never the
 * host's address, which the view must not load itself.
 */
export function pollForView(
  poll: SpotGuestPoll | null,
  copyOf: (address: string) => string | null,
): SpotGuestPoll | null {
  if (poll === null) return null;
  return { ...poll, cover: poll.cover === null ? null : copyOf(poll.cover) };
}

/**
 * The record a closed poll is saved as on a guest, from the host's result and the poll that was
 * open; null when there is nothing to keep (no id, no vote) or a field has the wrong type.
 */
export function guestPollRecord(
  p: RoomPacket,
  open: SpotGuestPoll | null,
  now: number,
  coverPath: string | null,
): JamPollRecord | null {
  return readOrNull(() => {
    const id = field.text(p, "id", "", 64);
    const listed = field.list(p, "votes", kMaxVotes);
    if (id === "" || listed.length === 0) return null;
    const votes: JamPollVote[] = listed
      .filter(isJsonObject)
      .filter((v) => typeof v.score === "number" && Number.isFinite(v.score))
      .map((v) => ({
        voterId: v.id === undefined || v.id === null ? "" : String(v.id).slice(0, 64),
        voterName: v.name === undefined || v.name === null ? "" : String(v.name).slice(0, 64),
        avatarUrl: typeof v.avatar === "string" && v.avatar.length <= 2_048 ? v.avatar : null,
        score: Math.min(10, Math.max(1, Math.trunc(v.score as number))),
        isHost: v.host === true,
      }))
      .sort((a, b) => b.score - a.score);
    if (votes.length === 0) return null;
    const sent = field.list(p, "artists", 20).filter((a) => typeof a !== "object");
    const artists = sent.length > 0 ? sent.map((a) => String(a).slice(0, 200)) : [...(open?.artists ?? [])];
    const time = (key: string) => {
      const v = p[key];
      return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : now;
    };
    return {
      id: `guest:${id}`,
      trackId: field.text(p, "trackId", "", 200),
      title: field.text(p, "title", "") || open?.title || "",
      album: field.text(p, "album", "") || open?.album || "",
      artists,
      albumArtist: field.text(p, "albumArtist", "") || artists[0] || "",
      coverPath,
      startedAt: time("startedMs"),
      closedAt: time("closedMs"),
      votes,
    };
  });
}

export interface GuestPollKeeperDeps {
  savePoll: (record: JamPollRecord) => Promise<void>;
  /** "poll_covers" under the application-support folder. */
  coversFolder: string;
  clock: Clock;
  log?: Logger;
}

/** Saves each closed poll of a room into the user's own ratings, its cover fetched (capped) beside. */
export class GuestPollKeeper {
  private readonly _log: Logger;

  constructor(private readonly _d: GuestPollKeeperDeps) {
    this._log = _d.log ?? logger("JamGuest");
  }

  /** The host closed a poll; `open` is the poll as it was open here. Never fails. */
  keep(p: RoomPacket, open: SpotGuestPoll | null): Promise<void> {
    return this._keep(p, open).catch((e: unknown) => this._log(`poll not kept: ${errorText(e)}`));
  }

  private async _keep(p: RoomPacket, open: SpotGuestPoll | null): Promise<void> {
    const now = this._d.clock.now();
    if (guestPollRecord(p, open, now, null) === null) return;
    const id = typeof p.id === "string" ? p.id : "";
    const cover =
      open?.cover && id
        ? await downloadTo(open.cover, join(this._d.coversFolder, pollCoverName(id)), {
            headMs: 8_000,
            bodyMs: 20_000,
            maxBytes: kCoverMaxBytes,
            accept: isPictureAnswer,
          })
        : null;
    const record = guestPollRecord(p, open, now, cover?.path ?? null);
    if (record !== null) await this._d.savePoll(record);
  }
}
