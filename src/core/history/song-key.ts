import { createHash } from "node:crypto";
import { normArtist, normTitle } from "./rules/song-norm.js";

export { normArtist, normTitle, plainText } from "./rules/song-norm.js";

/** The device-independent key of a song: "ext:" and 16 hex digits of SHA-1 over artist|title. */
export function songKey(artist: string, title: string): string {
  const text = `${normArtist(artist)}|${normTitle(title)}`;
  return `ext:${createHash("sha1").update(text, "utf8").digest("hex").slice(0, 16)}`;
}
