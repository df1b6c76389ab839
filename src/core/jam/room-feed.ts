/*
 * Keeps a room's live chat, polls and latest reaction in memory and tells listeners when they
 * change. Changes to the lines and the running poll share one notice, while reactions and closed
 * polls have notifiers of their own, so a reaction does not wake the chat's listeners. A reply
 * carries its own copy of the quoted text, so editing or removing a line also rewrites the replies
 * that quote it.
 */
import { ChangeNotifier, type JamChatMessage, jamQuoteText, ValueNotifier } from "../../base/index.js";
import type { JamPollRecord } from "../ratings/index.js";
import type { JamLivePoll } from "./room-polls.js";

/** A reaction to animate; `seq` tells two equal reactions in a row apart. */
export interface JamReactionEvent {
  readonly emoji: string;
  readonly name: string;
  readonly seq: number;
}

const kMaxLines = 200;

/** A room's chat, oldest line first, the newest 200 kept; the last reaction is its own notifier. */
export class JamRoomFeed extends ChangeNotifier {
  private _lines: JamChatMessage[] = [];
  private _reactionSeq = 0;
  private _poll: JamLivePoll | null = null;
  readonly reaction = new ValueNotifier<JamReactionEvent | null>(null);
  /** The last poll that closed; clearing the feed keeps it. */
  readonly pollClosed = new ValueNotifier<JamPollRecord | null>(null);

  /** The running song poll. */
  get poll(): JamLivePoll | null {
    return this._poll;
  }

  setPoll(poll: JamLivePoll | null): void {
    this._poll = poll;
    this.notifyListeners();
  }

  get chat(): readonly JamChatMessage[] {
    // A copy, because addChat pushes into the same array and would otherwise change a list the
    // caller already holds.
    return [...this._lines];
  }

  get reactionSeq(): number {
    return this._reactionSeq;
  }

  addChat(line: JamChatMessage): void {
    this._lines.push(line);
    if (this._lines.length > kMaxLines) this._lines.splice(0, this._lines.length - kMaxLines);
    this.notifyListeners();
  }

  byId(id: string): JamChatMessage | null {
    for (let i = this._lines.length - 1; i >= 0; i--)
      if (this._lines[i]?.id === id) return this._lines[i] ?? null;
    return null;
  }

  replaceChat(line: JamChatMessage): void {
    const at = this._lines.findIndex((l) => l.id === line.id);
    // A line that already fell out past the cap is not put back, and nobody is told.
    if (at < 0) return;
    this._lines[at] = line;
    this._requote(line.id, jamQuoteText(line.text), false);
    this.notifyListeners();
  }

  removeChat(id: string): void {
    const kept = this._lines.filter((l) => l.id !== id);
    if (kept.length === this._lines.length) return;
    this._lines = kept;
    this._requote(id, "", true);
    this.notifyListeners();
  }

  pushReaction(emoji: string, name: string): void {
    this._reactionSeq++;
    this.reaction.value = { emoji, name, seq: this._reactionSeq };
  }

  /**
   * The reaction counter runs on, so the first reaction after a clear still gets a number not used
   * before.
   */
  clear(): void {
    this._lines = [];
    this._poll = null;
    this.reaction.value = null;
    this.notifyListeners();
  }

  /**
   * Sends no notice itself: the callers notify once after it, when line and quotes agree.
   */
  private _requote(id: string, text: string, deleted: boolean): void {
    this._lines = this._lines.map((l) => {
      if (l.replyTo?.id !== id) return l;
      // The old mark is taken out first, so a quote that is not deleted has no such key at all
      // rather than false.
      const { deleted: _gone, ...quote } = l.replyTo;
      return { ...l, replyTo: { ...quote, text, ...(deleted ? { deleted: true as const } : {}) } };
    });
  }
}
