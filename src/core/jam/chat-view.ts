import { z } from "zod";
import {
  type JamChatMessage,
  type JamChatPerson,
  jamChatMax,
  ObservableService,
  op,
} from "../../base/index.js";

/** A room's chat as the chat panel reads it, the same for the host and a guest. */
export interface JamChatView {
  /** "host" while hosting, the guest's seat id once the host welcomed it, else null. */
  readonly selfId: string | null;
  /** Oldest first, the newest 200. */
  readonly lines: readonly JamChatMessage[];
  /** Who may be mentioned: the host first, then the people in the room in order. */
  readonly people: readonly JamChatPerson[];
  /** Lines by others that arrived since the chat was last shown. */
  readonly unread: number;
}

// Made with the ops, not as the module loads: that would load the schema library with every start.
const id = () => z.string().min(1).max(64);
// Longer than a line may be: the room cuts a text to its limit rather than refusing it.
const text = () => z.string().max(jamChatMax * 8);

/** The chat's operations, the same on the host's room and a guest's. */
export const jamChatOps = () => ({
  sendChat: op<void>()(
    z.tuple([
      text(),
      z.object({ replyToId: id().nullable().optional(), mentionIds: z.array(id()).max(10).optional() }),
    ]),
  ),
  editChat: op<void>()(z.tuple([id(), text(), z.array(id()).max(10)])),
  deleteChat: op<void>()(z.tuple([id()])),
  /** The chat is in view: what it holds now is no longer unread. */
  markChatSeen: op<void>()(z.tuple([])),
});

/** The chat's unread mark: which lines were in the feed when the chat was last in view. */
export class ChatSeenMark extends ObservableService<{ readonly seen: ReadonlySet<string> }> {
  constructor() {
    super({ seen: new Set() });
  }

  markSeen(lines: readonly JamChatMessage[]): void {
    const seen = this.state.seen;
    if (lines.every((l) => seen.has(l.id))) return;
    this.set({ seen: new Set(lines.map((l) => l.id)) });
  }

  /**
   * Lines of people other than the viewer not in the mark. Kept by id rather than by count: a
   * full feed drops its oldest line for each new one, and a deleted line must not shift the mark.
   */
  unread(lines: readonly JamChatMessage[], selfId: string | null): number {
    const seen = this.state.seen;
    return lines.filter((l) => !l.system && l.authorId !== selfId && !seen.has(l.id)).length;
  }
}

export function chatView(
  lines: readonly JamChatMessage[],
  people: readonly JamChatPerson[],
  selfId: string | null,
  mark: ChatSeenMark,
): JamChatView {
  return { selfId, lines, people, unread: mark.unread(lines, selfId) };
}
