import {
  type JamChatMessage,
  type JamChatPerson,
  jamMentionMatches,
  jamMentionQuery,
  jamPlainText,
} from "../../../base/index.js";

/** The tabs of the expression tray, in their order. */
export type SpotExpressionTab = "reactions" | "gifs";

/** What the viewer may do with a line: the host moderates every person's line, a guest only its own. */
export function chatRights(
  line: JamChatMessage,
  selfId: string | null,
  hosting: boolean,
): { reply: boolean; edit: boolean; delete: boolean } {
  if (line.system) return { reply: false, edit: false, delete: false };
  const own = selfId !== null && line.authorId === selfId;
  return { reply: true, edit: own, delete: hosting || own };
}

/** How a line stands out: the viewer's own, one that speaks to the viewer, or neither. */
export function lineTone(line: JamChatMessage, selfId: string | null): "own" | "forMe" | null {
  if (selfId === null) return null;
  if (line.authorId === selfId) return "own";
  const mentioned = line.mentions.some((m) => m.id === selfId);
  return mentioned || line.replyTo?.authorId === selfId ? "forMe" : null;
}

/** The chat list's items, newest first: the room's own lines as event cards, the rest as lines. */
export function chatItems(
  lines: readonly JamChatMessage[],
): { readonly kind: "event" | "line"; readonly line: JamChatMessage }[] {
  return [...lines].reverse().map((line) => ({ kind: line.system ? "event" : "line", line }));
}

/** A run of a marked text: plain, a mention, or a mention of the viewer. */
export interface MarkedRun {
  readonly text: string;
  readonly kind: "plain" | "mark" | "me";
}

/**
 * The text cut into runs around every occurrence of the marks; where two marks start at the same
 * place the longer wins, so a mention of "Anna Bell" is not cut short by one of "Anna".
 */
export function markedSpans(
  text: string,
  marks: readonly string[],
  isMe: (mark: string) => boolean = () => false,
): MarkedRun[] {
  const kept = [...new Set(marks.filter((m) => m !== "" && text.includes(m)))].sort(
    (a, b) => b.length - a.length,
  );
  const runs: MarkedRun[] = [];
  let rest = text;
  while (rest !== "") {
    let found: { mark: string; at: number } | null = null;
    for (const mark of kept) {
      const at = rest.indexOf(mark);
      if (at >= 0 && (found === null || at < found.at)) found = { mark, at };
    }
    if (found === null) {
      runs.push({ text: rest, kind: "plain" });
      break;
    }
    if (found.at > 0) runs.push({ text: rest.slice(0, found.at), kind: "plain" });
    runs.push({ text: found.mark, kind: isMe(found.mark) ? "me" : "mark" });
    rest = rest.slice(found.at + found.mark.length);
  }
  return runs;
}

/** The marks of a line's mentions, and which of them name the viewer. */
export function mentionMarks(
  line: JamChatMessage,
  selfId: string | null,
): { marks: string[]; mine: Set<string> } {
  return {
    marks: line.mentions.map((m) => `@${m.name}`),
    mine: new Set(line.mentions.filter((m) => m.id === selfId).map((m) => `@${m.name}`)),
  };
}

/** The mention list for the composer's text and caret: where its "@" stands and who is offered. */
export function mentionCandidates(
  text: string,
  caret: number,
  people: readonly JamChatPerson[],
  selfId: string | null,
): { start: number; matches: JamChatPerson[] } {
  const query = jamMentionQuery(text, caret);
  const matches = query === null ? [] : jamMentionMatches(people, query.word, selfId);
  return { start: matches.length === 0 || query === null ? -1 : query.at, matches };
}

/** The composer's text once a candidate is picked: "@" and the name replace the typed word up to the caret. */
export function insertMention(
  text: string,
  start: number,
  caret: number,
  name: string,
): { text: string; caret: number } {
  const end = Math.min(text.length, Math.max(start, caret));
  const inserted = `@${name} `;
  return { text: text.slice(0, start) + inserted + text.slice(end), caret: start + inserted.length };
}

const named = (text: string, person: { name: string }) =>
  person.name !== "" && text.includes(`@${person.name}`);

/** The picked people still named in the text when it is sent, in the order they were picked. */
export function mentionIdsToSend(picked: readonly JamChatPerson[], text: string): string[] {
  return picked.filter((p) => named(text, p)).map((p) => p.id);
}

/** An edit keeps the line's mentions and adds everyone named anew, each once. */
export function mentionIdsOfEdit(
  line: JamChatMessage,
  people: readonly JamChatPerson[],
  text: string,
): string[] {
  const ids = [...line.mentions.map((m) => m.id), ...people.filter((p) => named(text, p)).map((p) => p.id)];
  return [...new Set(ids)];
}

/** A line's text as the editor shows it: without the size marks of its GIF link. */
export function editableText(text: string): string {
  return text.replace(/#w=\d+&h=\d+(?!\S)/g, "");
}

/** What saving an edit does: nothing, deletes the line (emptied), or sends the new text. */
export function editOutcome(line: JamChatMessage | null, edited: string): "none" | "delete" | "send" {
  const text = edited.trim();
  if (line === null || text === editableText(line.text)) return "none";
  return text === "" ? "delete" : "send";
}

/** The viewer's newest line, the one ArrowUp in an empty composer edits. */
export function lastOwnLine(lines: readonly JamChatMessage[], selfId: string | null): JamChatMessage | null {
  if (selfId === null) return null;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (line && !line.system && line.authorId === selfId) return line;
  }
  return null;
}

/** The answered line on one line: its GIF as the word "GIF", its line breaks as spaces. */
export function replyPreview(text: string): string {
  return jamPlainText(text).replace(/\s+/g, " ").trim();
}

/** What a key in the composer does, tried in this order: the mention list, the tray, the reply, the edit, send. */
export type ComposerKeyAction =
  | "highlightNext"
  | "highlightPrevious"
  | "pick"
  | "closeMentions"
  | "closeTray"
  | "cancelReply"
  | "editLast"
  | "send"
  | "pass"
  | "swallow";

export function composerKey(
  key: { key: string; shift: boolean; repeat: boolean },
  s: { mentionsOpen: boolean; trayOpen: boolean; replying: boolean; empty: boolean },
): ComposerKeyAction {
  const k = key.key;
  if (s.mentionsOpen) {
    if (k === "ArrowDown") return "highlightNext";
    if (k === "ArrowUp") return "highlightPrevious";
    if ((k === "Enter" || k === "Tab") && !key.repeat) return "pick";
    if (k === "Escape") return "closeMentions";
  }
  if (k === "Escape" && s.trayOpen) return "closeTray";
  if (k === "Escape" && s.replying) return "cancelReply";
  if (k === "ArrowUp" && s.empty && !s.trayOpen && !key.shift && !key.repeat) return "editLast";
  if (k === "Enter" && !key.shift) return key.repeat ? "swallow" : "send";
  return "pass";
}

/** What a key in the inline editor does. */
export function editorKey(key: {
  key: string;
  shift: boolean;
  repeat: boolean;
}): "save" | "cancel" | "pass" | "swallow" {
  if (key.key === "Escape") return "cancel";
  if (key.key === "Enter" && !key.shift) return key.repeat ? "swallow" : "save";
  return "pass";
}

/** The badge of an event card: its icon's name and its tone. */
export function eventBadge(event: string | null): { icon: string; tone: string } {
  switch (event) {
    case "join":
      return { icon: "arrive", tone: "join" };
    case "leave":
      return { icon: "depart", tone: "muted" };
    case "kick":
      return { icon: "remove", tone: "kick" };
    case "rename":
      return { icon: "pencil", tone: "primary" };
    case "queue":
      return { icon: "notes", tone: "primary" };
    case "next":
      return { icon: "skipForward", tone: "secondary" };
    case "previous":
      return { icon: "skipBack", tone: "secondary" };
    case "poll":
      return { icon: "ranking", tone: "poll" };
    case "pollResult":
      return { icon: "result", tone: "tertiary" };
    case "egg":
      return { icon: "egg", tone: "egg" };
    default:
      return { icon: "info", tone: "muted" };
  }
}
