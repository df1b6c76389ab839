import {
  type Clock,
  cleanChatText,
  Emitter,
  isJsonObject,
  jamSplitGif,
  ObservableService,
  type RemoteQueueItem,
  type RoomPacket,
  type RoomPictureCheck,
  readQueueRow,
  readQueueRows,
} from "../../../base/index.js";
import type { SpotGif } from "../../friends/index.js";
import type { RoomEgg } from "../room-egg.js";
import { roomPictureUrl } from "./guest-pictures.js";
import type { JamGuestSession } from "./guest-session.js";

/** The host's pacing per seat: what comes faster is dropped or refused there, so the guest spaces it. */
export const kGuestPacing = {
  chatMs: 600,
  editMs: 250,
  controlMs: 400,
  searchMs: 250,
  gifSearchMs: 300,
} as const;
/**
 * Added to the spacing of chat lines and edits, which the host drops unseen: it times a packet by
 * its arrival, so a line slower on the way than the next brings the two closer there than they
 * were sent, and the next would be lost.
 */
const kTextSlackMs = 200;
const kReactionCooldownMs = 3_000;
const kGifAskMs = 18_000;
const kGifBusyWaitMs = 400;
const kGifTries = 3;

export type GuestControlAction = "toggle" | "next" | "previous" | "seek";

/** The user's own score of a song, given through a room's poll. */
export interface GuestVote {
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly score: number;
}

export interface JamGuestActionsState {
  /** The last reaction this guest sent. */
  readonly lastSentReaction: string;
  /** Until when (epoch ms) the host refuses this guest's next reaction. */
  readonly reactionCooldownUntil: number;
}

export interface JamGuestActionsDeps {
  clock: Clock;
  /** Whether the user is signed in to the account; GIF searches then go to the account service. */
  accountSignedIn?: () => boolean;
  accountGifSearch?: (query: string, offset: number) => Promise<SpotGif[] | null>;
  /** The room's hidden reward: each host song this guest adds rolls it, and a hit tells the host. */
  egg?: RoomEgg;
}

/** Turns spaced at least `everyMs` apart on the clock, served in call order. */
class Pacer {
  private _next = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _everyMs: number,
  ) {}

  turn(): Promise<void> {
    const now = this._clock.now();
    const at = Math.max(now, this._next);
    this._next = at + this._everyMs;
    if (at <= now) return Promise.resolve();
    return new Promise((resolve) => this._clock.setTimeout(resolve, at - now));
  }
}

/**
 * What a guest does in a room: chat, reactions, votes, control and the requests that expect an
 * answer. None throws: without an answer a request gives null, or "offline" where it has a code.
 */
export class JamGuestActions extends ObservableService<JamGuestActionsState> {
  /** A vote reached the host: the user's own rating of the song follows it. */
  readonly voted = new Emitter<GuestVote>();
  private readonly _chat: Pacer;
  private readonly _edit: Pacer;
  private readonly _control: Pacer;
  private readonly _search: Pacer;
  private readonly _gifs: Pacer;

  constructor(
    private readonly _room: JamGuestSession,
    private readonly _d: JamGuestActionsDeps,
  ) {
    super({ lastSentReaction: "", reactionCooldownUntil: 0 });
    this._chat = new Pacer(_d.clock, kGuestPacing.chatMs + kTextSlackMs);
    this._edit = new Pacer(_d.clock, kGuestPacing.editMs + kTextSlackMs);
    this._control = new Pacer(_d.clock, kGuestPacing.controlMs);
    this._search = new Pacer(_d.clock, kGuestPacing.searchMs);
    this._gifs = new Pacer(_d.clock, kGuestPacing.gifSearchMs);
    _room.hostPacket.listen((p) => {
      if (p.type !== "cooldown" || typeof p.ms !== "number" || !Number.isFinite(p.ms)) return;
      this.set({ reactionCooldownUntil: _d.clock.now() + Math.min(kReactionCooldownMs, Math.max(0, p.ms)) });
    });
  }

  private get _inRoom(): boolean {
    return this._room.state.isGuest;
  }

  private _write(packet: Readonly<Record<string, unknown>>): boolean {
    return this._inRoom && this._room.write(packet);
  }

  /** Sends a chat line, cleaned as the room keeps them; nothing for an empty one. */
  async sendGuestChat(text: string, options: { mentionIds?: readonly string[]; replyToId?: string } = {}) {
    const clean = cleanChatText(text);
    if (clean === "" || !this._inRoom) return;
    await this._chat.turn();
    const mentions = (options.mentionIds ?? []).slice(0, 10);
    this._write({
      type: "chat",
      text: clean,
      ...(options.replyToId ? { replyTo: options.replyToId } : {}),
      ...(mentions.length > 0 ? { mentions } : {}),
    });
  }

  async editChat(id: string, text: string, mentionIds: readonly string[] = []): Promise<void> {
    const clean = cleanChatText(text);
    if (clean === "" || !this._inRoom) return;
    await this._edit.turn();
    this._write({
      type: "chat_edit",
      id,
      text: clean,
      ...(mentionIds.length > 0 ? { mentions: mentionIds } : {}),
    });
  }

  async deleteChat(id: string): Promise<void> {
    if (!this._inRoom) return;
    await this._edit.turn();
    this._write({ type: "chat_delete", id });
  }

  /** Sends a reaction unless the host's cooldown still runs; true when it went out. */
  sendGuestReaction(emoji: string): boolean {
    const now = this._d.clock.now();
    if (!this._inRoom || emoji === "" || now < this.state.reactionCooldownUntil) return false;
    const sent = this._write({ type: "react", emoji });
    this.set({
      lastSentReaction: emoji,
      ...(sent ? { reactionCooldownUntil: now + kReactionCooldownMs } : {}),
    });
    return sent;
  }

  /** Votes 1..10 in the open poll; the user's own score of the song follows. */
  sendGuestVote(score: number): boolean {
    const poll = this._room.state.guestPoll;
    if (poll === null || !Number.isInteger(score) || score < 1 || score > 10) return false;
    if (!this._write({ type: "vote", pollId: poll.id, score })) return false;
    this._room.noteOwnVote(poll.id, score);
    this.voted.fire({ title: poll.title, artists: poll.artists, album: poll.album, score });
    return true;
  }

  /** Play, pause, skip or seek the host's player; the host ignores it without the control right. */
  async sendGuestControl(action: GuestControlAction, options: { positionMs?: number } = {}): Promise<void> {
    if (!this._inRoom) return;
    await this._control.turn();
    const track = this._room.state.remoteTrack?.id ?? null;
    this._write({
      type: "control",
      action,
      ...(action === "seek" ? { positionMs: Math.max(0, Math.round(options.positionMs ?? 0)) } : {}),
      ...((action === "next" || action === "previous") && track !== null ? { track } : {}),
    });
  }

  /** Tells a gate-capable host that this song is loaded here. */
  sendGuestReady(songId: string): void {
    if (this._room.state.hostHasGate) this._write({ type: "ready", track: songId });
  }

  /** Searches the host's library; null without an answer or with the host's refusal. */
  async searchHostLibrary(query: string): Promise<readonly RemoteQueueItem[] | null> {
    if (!this._inRoom) return null;
    await this._search.turn();
    const answer = await this._room.requests.ask({ type: "search", q: query.slice(0, 100) });
    if (answer === null || answer.error !== undefined) return null;
    return readQueueRows(answer.items, this._pictureOf());
  }

  /** Puts a host song in the queue: null when it went in, else the host's code or "offline". */
  async addHostSong(trackId: string): Promise<string | null> {
    const code = this._code(await this._room.requests.ask({ type: "queue_add", trackId }));
    if (code === null) this._d.egg?.roll(() => this._write({ type: "egg" }));
    return code;
  }

  /** Takes a row out of the queue: "not_found" for a row that is not there. */
  async removeFromSpotQueue(index: number): Promise<string | null> {
    const row = this._room.state.remoteQueue[index];
    if (!Number.isInteger(index) || row === undefined) return "not_found";
    return this._code(await this._room.requests.ask({ type: "queue_remove", index, id: row.id }));
  }

  /** The host's suggestions for the room, each with the members it suits. */
  async askSuggestions(): Promise<{ item: RemoteQueueItem; members: string[] }[] | null> {
    const answer = await this._room.requests.ask({ type: "suggest" });
    if (answer === null || answer.error !== undefined || !Array.isArray(answer.items)) return null;
    const out: { item: RemoteQueueItem; members: string[] }[] = [];
    for (const raw of answer.items.slice(0, 30)) {
      if (!isJsonObject(raw)) continue;
      const item = readQueueRow(raw, this._pictureOf());
      if (item === null) continue;
      const members = Array.isArray(raw.for)
        ? raw.for
            .filter((m): m is string => typeof m === "string")
            .map((m) => m.trim().slice(0, 64))
            .filter((m) => m !== "")
            .slice(0, 12)
        : [];
      out.push({ item, members });
    }
    return out;
  }

  /** GIFs for the chat: through the account when signed in, else asked of the host. */
  async searchChatGifs(query: string, offset = 0): Promise<SpotGif[] | null> {
    if (this._d.accountSignedIn?.())
      return (await this._d.accountGifSearch?.(query, offset).catch(() => null)) ?? null;
    if (!this._inRoom) return null;
    let answer: RoomPacket | null = null;
    for (let i = 0; i < kGifTries; i++) {
      await this._gifs.turn();
      answer = await this._room.requests.ask(
        { type: "gif_search", q: query.slice(0, 80), offset },
        kGifAskMs,
      );
      if (answer?.error !== "busy") break;
      await new Promise<void>((resolve) => this._d.clock.setTimeout(resolve, kGifBusyWaitMs));
    }
    if (answer === null || !Array.isArray(answer.items)) return null;
    const gifs: SpotGif[] = [];
    for (const item of answer.items.slice(0, 50)) {
      if (!isJsonObject(item) || !isWholeGif(item.preview)) continue;
      const w = typeof item.w === "number" && Number.isFinite(item.w) ? item.w : 200;
      const h = typeof item.h === "number" && Number.isFinite(item.h) ? item.h : 200;
      gifs.push({
        id: String(item.id).slice(0, 64),
        preview: item.preview,
        url: isWholeGif(item.url) ? item.url : null,
        w,
        h,
        title: typeof item.title === "string" ? item.title.slice(0, 200) : "",
      });
    }
    return gifs;
  }

  private _pictureOf(): RoomPictureCheck {
    const endpoint = this._room.state.endpoint;
    return (u) => roomPictureUrl(u, endpoint);
  }

  private _code(answer: RoomPacket | null): string | null {
    if (answer === null) return "offline";
    return typeof answer.error === "string" ? answer.error.slice(0, 40) : null;
  }
}

/** Whether a value is one accepted GIF link and nothing else. */
function isWholeGif(value: unknown): value is string {
  if (typeof value !== "string" || value.length > 2_048) return false;
  const { gif, rest } = jamSplitGif(value);
  return gif !== null && rest === "" && gif.url === value;
}
