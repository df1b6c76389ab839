/**
 * The room chat's pure rules, the same on the host, the app guest and the chat box: how a chat
 * text is cleaned, which "@" word the cursor is in, who a mention could name, which reactions are
 * built in and which pictures count as custom reactions.
 */

import { isJsonObject } from "./json-object.js";

/** The people a chat box can mention; "host" is the host's id. */
export interface JamChatPerson {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
}

/** A custom reaction picture; the account's id of it never goes on the wire. */
export interface JamCustomReaction {
  readonly url: string;
  readonly name: string;
  readonly id?: string;
}

/** The longest chat line, in code points. */
export const jamChatMax = 500;

/** The host of the product's web pages that serve custom reaction pictures. */
export const jamReactionHost = "dudar.music";

// Everything below U+0020 but the line feed, and U+007F.
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
const kChatControls = /[\u0000-\u0009\u000B-\u001F\u007F]/g;

/**
 * A chat text as the room keeps it: line feeds stay (at most one blank line in a row), other
 * control characters go, runs of spaces become one, ends trimmed, at most 500 code points.
 */
export function cleanChatText(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value
    .replace(/\r\n/g, "\n")
    .replace(kChatControls, "")
    .replace(/[ \u00A0]{2,}/g, " ")
    .replace(/ *\n */g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
  const points = Array.from(text);
  return points.length > jamChatMax ? points.slice(0, jamChatMax).join("").trimEnd() : text;
}

/** The "@" word the cursor ends, with the position of its "@"; null when the cursor is not in one. */
export function jamMentionQuery(text: string, cursor: number): { word: string; at: number } | null {
  if (cursor < 0 || cursor > text.length) return null;
  const m = /(?:^|\s)@([^\s@]{0,32})$/u.exec(text.slice(0, cursor));
  if (m === null) return null;
  const word = m[1] ?? "";
  return { word, at: cursor - word.length - 1 };
}

/** Named people other than oneself: names starting with the query first, then containing it; at most 6. */
export function jamMentionMatches(
  people: readonly JamChatPerson[],
  query: string,
  ownId: string | null,
): JamChatPerson[] {
  const q = query.toLowerCase();
  const named = people.filter((p) => p.id !== ownId && p.name !== "");
  const starts = named.filter((p) => p.name.toLowerCase().startsWith(q));
  const inside = named.filter((p) => !p.name.toLowerCase().startsWith(q) && p.name.toLowerCase().includes(q));
  return [...starts, ...inside].slice(0, 6);
}

const kBuiltInCodes = new Set(["1f60d", "1f60e", "1f973", "1f92f", "1f62d"]);

/** The picture code of a built-in reaction (its first code point in hexadecimal), else null. */
export function jamEmojiCode(text: string): string | null {
  const first = text.codePointAt(0);
  if (first === undefined) return null;
  const code = first.toString(16);
  return kBuiltInCodes.has(code) ? code : null;
}

const kCustomReaction = new RegExp(
  `^https://${jamReactionHost.replace(/\./g, "\\.")}/rx/[0-9a-f-]{36}/[0-9a-f]{64}\\.(?:png|gif|webp)$`,
);

/** Whether an address is one of the product's own custom reaction pictures; nothing else counts. */
export function isJamCustomReaction(url: string): boolean {
  return kCustomReaction.test(url);
}

/** A custom reaction read from JSON, null unless its address passes. */
export function customReactionFromJson(v: unknown): JamCustomReaction | null {
  if (!isJsonObject(v)) return null;
  const r = v;
  if (typeof r.url !== "string" || !isJamCustomReaction(r.url)) return null;
  return {
    url: r.url,
    name: typeof r.name === "string" ? r.name : "",
    ...(typeof r.id === "string" ? { id: r.id } : {}),
  };
}

/** The first 25 readable custom reactions of a list; a non-list reads as none. */
export function customReactionsFromJson(v: unknown): JamCustomReaction[] {
  if (!Array.isArray(v)) return [];
  const out: JamCustomReaction[] = [];
  for (const entry of v) {
    const r = customReactionFromJson(entry);
    if (r !== null) out.push(r);
    if (out.length === 25) break;
  }
  return out;
}

/** Two lists of custom reactions show the same pictures under the same names; ids do not count. */
export function sameCustomReactions(
  a: readonly JamCustomReaction[],
  b: readonly JamCustomReaction[],
): boolean {
  return a.length === b.length && a.every((r, i) => r.url === b[i]?.url && r.name === b[i]?.name);
}
