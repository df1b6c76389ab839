import type { WebSocket } from "ws";
import {
  type Clock,
  chatLineToJson,
  cleanChatText,
  cleanWireText,
  DisposableStore,
  Emitter,
  errorText,
  type HostPacket,
  isJamCustomReaction,
  type JamChatMessage,
  type JamChatPerson,
  type JamChatReply,
  type JamCustomReaction,
  type JamMention,
  jamGifPage,
  jamQuoteText,
  type Logger,
  type RoomPacket,
  roomBuiltInReactions,
  roomTextMax,
  sameCustomReactions,
  type Unsubscribe,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { JamListener } from "./jam-listener.js";
import type { JamRoomFeed } from "./room-feed.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";

/** What the chat needs of the room service. */
export interface RoomChatHost {
  readonly packets: RoomPacketHandlers;
  readonly roomFeed: JamRoomFeed;
  readonly hostName: string;
  /** Now on the stopwatch the rate limits are measured on. */
  readonly rateNow: number;
  /** The seats that have a socket, in seating order. */
  readonly liveSeats: readonly JamListener[];
  readonly state: { readonly isHosting: boolean };
  addListener(listener: () => void): () => void;
  broadcast(packet: HostPacket): void;
  send(ws: WebSocket | null, packet: HostPacket): void;
}

/** One GIF the account's search found. */
export interface JamGifHit {
  readonly id: string;
  readonly preview: string;
  readonly url: string | null;
  readonly w: number;
  readonly h: number;
  readonly title: string;
}

/** The account's side of the chat; each optional, for a host without an account. */
export interface RoomChatPorts {
  hostAvatar?: () => string | null;
  /** The account's custom reactions, and a way to hear when they or the account change. */
  ownCustomReactions?: () => readonly JamCustomReaction[];
  onCustomReactionsChange?: (listener: () => void) => Unsubscribe;
  isSignedIn?: () => boolean;
  /** The text with its GIF page link turned into the GIF's own address; the text as it was on failure. */
  unfurlGifPage?: (text: string) => Promise<string>;
  /** The account's GIF search; null when the account service could not answer. */
  gifSearch?: (query: string, offset: number) => Promise<readonly JamGifHit[] | null>;
  clock: Clock;
  log: Logger;
}

const kChatEveryMs = 600;
const kEditEveryMs = 250;
const kGifSearchEveryMs = 300;
export const kReactionCooldownMs = 3000;
/** A reaction this close to the end of its cooldown passes. */
const kCooldownSlackMs = 250;
/** How long a song add backs a guest's claim of the secret sound. */
const kEggAfterAddMs = 90_000;
const kMentionIdsRead = 10;

/**
 * The room's chat on the host: lines made, numbered, cleaned and held to the room's rules, edits
 * and deletions by their authors (deletions by the host as moderator), reactions with their
 * cooldown, the host's custom reactions shared, and GIF searches run for guests.
 */
export class RoomChat {
  /** Every line posted, system lines included; the shell shows a notice for it. */
  readonly posted = new Emitter<JamChatMessage>();
  private _seq = 0;
  private _shared: readonly JamCustomReaction[] = [];
  private readonly _whileHosting = new DisposableStore();
  private _hosting = false;
  /** Counts the rooms opened, so a GIF look-up that outlives its room posts nothing. */
  private _spot = 0;

  constructor(
    private readonly _host: RoomChatHost,
    private readonly _p: RoomChatPorts,
  ) {
    const on = (type: string, handler: (seat: JamListener, packet: RoomPacket) => void) =>
      _host.packets.register(type, handler);
    on("chat", (seat, p) => this._guestChat(seat, p));
    on("chat_edit", (seat, p) => {
      if (this._editAllowed(seat, p)) this._editLine(String(p.id), p.text, seat.id, p.mentions);
    });
    on("chat_delete", (seat, p) => {
      if (this._editAllowed(seat, p)) this._deleteLine(String(p.id), seat.id, false);
    });
    on("react", (seat, p) => this._guestReaction(seat, p));
    on("reaction", (seat, p) => this._guestReaction(seat, p));
    on("egg", (seat) => this._guestEgg(seat));
    on("gif_search", (seat, p) => void this._guestGifSearch(seat, p));
    _host.addListener(() => this._hostingChanged());
  }

  /** The host itself, then every seat with a socket. */
  get hostChatPeople(): JamChatPerson[] {
    return [
      { id: "host", name: this._host.hostName, avatar: this._hostAvatar() },
      ...this._host.liveSeats.map((s) => ({ id: s.id, name: s.username, avatar: s.avatar })),
    ];
  }

  get customReactions(): readonly JamCustomReaction[] {
    return this._p.ownCustomReactions?.() ?? [];
  }

  /** The custom reactions as the wire carries them: no ids. */
  get wireReactions(): { url: string; name: string }[] {
    return this.customReactions.map((r) => ({ url: r.url, name: r.name }));
  }

  sendHostChat(
    text: string,
    options: { mentionIds?: readonly string[]; replyToId?: string | null } = {},
  ): void {
    const clean = cleanChatText(text);
    if (clean === "" || !this._host.state.isHosting) return;
    const replyTo = this._replyFor(options.replyToId);
    this._withGifPicture(clean, (final) =>
      this._post(
        this._line("host", this._host.hostName, this._hostAvatar(), final, true, {
          replyTo,
          mentions: this._mentionsIn(final, options.mentionIds ?? [], "host"),
        }),
      ),
    );
  }

  /** The host edits one of its own lines. */
  editChat(id: string, text: string, mentionIds: readonly string[] = []): void {
    this._editLine(id, text, "host", mentionIds);
  }

  /** The host removes any line but a system line. */
  deleteChat(id: string): void {
    this._deleteLine(id, "host", true);
  }

  sendHostReaction(emoji: string): void {
    if (!this._host.state.isHosting || !this._accepts(emoji)) return;
    this._host.roomFeed.pushReaction(emoji, this._host.hostName);
    this._host.broadcast({ type: "react", emoji, name: this._host.hostName, from: "host" });
  }

  /** Tells the guests the host's custom reactions when they changed since last told. */
  shareHostReactions(): void {
    const now = this.customReactions;
    if (sameCustomReactions(now, this._shared)) return;
    this._shared = [...now];
    this._host.broadcast({ type: "reaction_set", custom: this.wireReactions });
  }

  /** Posts the line of the room's secret sound, found by this person. */
  announceEgg(name: string): void {
    this.postSystem("egg", name, null, appLocalizations().jamEgg(name));
  }

  /** A line that tells everybody what happened in the room; it cannot be edited or deleted. */
  postSystem(event: string, actor: string | null, detail: string | null, text: string): void {
    this._post({
      id: this._newId(),
      authorId: "system",
      name: "",
      avatar: null,
      text,
      at: this._p.clock.now(),
      host: false,
      system: true,
      event,
      actor,
      detail,
      replyTo: null,
      mentions: [],
      edited: false,
    });
  }

  /** Line numbers run on across the rooms of one run, so ids stay unique. */
  private _newId(): string {
    return `m${++this._seq}`;
  }

  private _hostingChanged(): void {
    const hosting = this._host.state.isHosting;
    if (hosting === this._hosting) return;
    this._hosting = hosting;
    this._whileHosting.clear();
    if (!hosting) return;
    this._spot++;
    this._shared = [...this.customReactions];
    const off = this._p.onCustomReactionsChange?.(() => this.shareHostReactions());
    if (off) this._whileHosting.add(off);
  }

  private _hostAvatar(): string | null {
    return this._p.hostAvatar?.() ?? null;
  }

  private _line(
    authorId: string,
    name: string,
    avatar: string | null,
    text: string,
    host: boolean,
    extra: { replyTo: JamChatReply | null; mentions: readonly JamMention[] },
  ): JamChatMessage {
    return {
      id: this._newId(),
      authorId,
      name,
      avatar,
      text,
      at: this._p.clock.now(),
      host,
      system: false,
      event: null,
      actor: null,
      detail: null,
      replyTo: extra.replyTo,
      mentions: extra.mentions,
      edited: false,
    };
  }

  private _post(line: JamChatMessage): void {
    this._host.roomFeed.addChat(line);
    this._host.broadcast({ type: "chat", msg: chatLineToJson(line) });
    this.posted.fire(line);
  }

  private _guestChat(seat: JamListener, p: RoomPacket): void {
    const now = this._host.rateNow;
    if (now - seat.lastChatAt < kChatEveryMs) return;
    const text = cleanChatText(p.text);
    if (text === "") return;
    seat.lastChatAt = now;
    const replyTo = this._replyFor(p.replyTo);
    this._withGifPicture(text, (final) =>
      this._post(
        this._line(seat.id, seat.username, seat.avatar, final, false, {
          replyTo,
          mentions: this._mentionsIn(final, p.mentions, seat.id),
        }),
      ),
    );
  }

  private _replyFor(id: unknown): JamChatReply | null {
    if (typeof id !== "string" || id === "") return null;
    const line = this._host.roomFeed.byId(id);
    if (line === null || line.system) return null;
    return { id: line.id, name: line.name, text: jamQuoteText(line.text), authorId: line.authorId };
  }

  /** The mentions the text backs up: a present person, not the author, named after an "@". */
  private _mentionsIn(text: string, ids: unknown, authorId: string): JamMention[] {
    if (!Array.isArray(ids) || ids.length === 0) return [];
    const people = this.hostChatPeople;
    const out: JamMention[] = [];
    for (const id of ids.slice(0, kMentionIdsRead)) {
      const person = people.find((p) => p.id === id);
      if (!person || person.id === authorId || out.some((m) => m.id === person.id)) continue;
      if (person.name !== "" && text.includes(`@${person.name}`))
        out.push({ id: person.id, name: person.name });
    }
    return out;
  }

  /** Edits and deletions share one clock per guest. */
  private _editAllowed(seat: JamListener, p: RoomPacket): boolean {
    const now = this._host.rateNow;
    if (typeof p.id !== "string" || now - seat.lastEditAt < kEditEveryMs) return false;
    seat.lastEditAt = now;
    return true;
  }

  private _editLine(id: string, value: unknown, editorId: string, mentionIds: unknown): void {
    const line = this._host.roomFeed.byId(id);
    const text = cleanChatText(value);
    if (!this._host.state.isHosting || line === null || line.system || line.authorId !== editorId) return;
    if (text === "" || text === line.text) return;
    this._withGifPicture(text, (final) => {
      const current = this._host.roomFeed.byId(id);
      if (current === null) return;
      const edited: JamChatMessage = {
        ...current,
        text: final,
        mentions: this._mentionsIn(final, mentionIds, editorId),
        edited: true,
      };
      this._host.roomFeed.replaceChat(edited);
      this._host.broadcast({ type: "chat_edit", msg: chatLineToJson(edited) });
    });
  }

  /** Goes on with the text at once, or once its GIF page link is looked up, and only in the same room. */
  private _withGifPicture(text: string, go: (final: string) => void): void {
    const unfurl = this._p.unfurlGifPage;
    if (unfurl === undefined || jamGifPage(text) === null) {
      go(text);
      return;
    }
    const spot = this._spot;
    unfurl(text)
      .catch(() => text)
      .then((final) => {
        if (this._hosting && this._spot === spot) go(final);
      });
  }

  private _deleteLine(id: string, requesterId: string, moderator: boolean): void {
    const line = this._host.roomFeed.byId(id);
    if (!this._host.state.isHosting || line === null || line.system) return;
    if (!moderator && line.authorId !== requesterId) return;
    this._host.roomFeed.removeChat(id);
    this._host.broadcast({ type: "chat_delete", id });
  }

  private _accepts(emoji: string): boolean {
    if ((roomBuiltInReactions as readonly string[]).includes(emoji)) return true;
    return isJamCustomReaction(emoji) && this.customReactions.some((r) => r.url === emoji);
  }

  private _guestReaction(seat: JamListener, p: RoomPacket): void {
    const emoji = p.emoji;
    if (typeof emoji !== "string" || !this._accepts(emoji)) return;
    const now = this._host.rateNow;
    const remaining = kReactionCooldownMs - (now - seat.lastReactionAt);
    if (remaining > kCooldownSlackMs) {
      this._host.send(seat.socket, { type: "cooldown", ms: Math.ceil(remaining) });
      return;
    }
    seat.lastReactionAt = now;
    seat.lastReaction = emoji;
    this._host.roomFeed.pushReaction(emoji, seat.username);
    this._host.broadcast({ type: "react", emoji, name: seat.username, from: seat.id });
  }

  /** A guest's app rolled the secret sound after adding a song; each add backs one claim. */
  private _guestEgg(seat: JamListener): void {
    if (this._host.rateNow - seat.lastQueueAddAt > kEggAfterAddMs) return;
    seat.lastQueueAddAt = -1_000_000;
    this.announceEgg(seat.username);
  }

  private async _guestGifSearch(seat: JamListener, p: RoomPacket): Promise<void> {
    const now = this._host.rateNow;
    const answer = (fields: Record<string, unknown>) =>
      this._host.send(seat.socket, { type: "gif_result", rid: p.rid, ...fields });
    if (now - seat.lastGifSearchAt < kGifSearchEveryMs) return answer({ error: "busy" });
    if (!(this._p.isSignedIn?.() ?? false) || !this._p.gifSearch) return answer({ error: "sign_in" });
    seat.lastGifSearchAt = now;
    const offset = typeof p.offset === "number" && Number.isFinite(p.offset) ? Math.trunc(p.offset) : 0;
    let hits: readonly JamGifHit[] | null = null;
    try {
      hits = await this._p.gifSearch(
        cleanWireText(p.q, roomTextMax.gifSearch),
        Math.min(500, Math.max(0, offset)),
      );
    } catch (e) {
      this._p.log(`GIF search failed: ${errorText(e)}`);
    }
    if (hits === null) return answer({});
    answer({
      items: hits.map((h) => ({
        id: h.id,
        preview: h.preview,
        url: h.url ?? h.preview,
        w: h.w,
        h: h.h,
        title: h.title,
      })),
    });
  }
}
