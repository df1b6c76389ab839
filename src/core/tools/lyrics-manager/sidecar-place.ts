import { readdir } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { isToolAudioName } from "../rules/index.js";

export { isSyncedLyrics } from "../rules/index.js";

const stemOf = (name: string): string => {
  const ext = extname(name);
  return ext === "" ? name : name.slice(0, -ext.length);
};

/**
 * The song's own ".lrc": its name with ".lrc" in place of its extension, unless another audio file
 * in the folder shares that name (Song.flac beside Song.mp3), when each keeps its own
 * "Song.flac.lrc" so that neither overwrites or deletes the other's.
 */
export async function sidecarFor(path: string): Promise<string> {
  const name = basename(path);
  const stem = stemOf(name);
  let shared = false;
  try {
    shared = (await readdir(dirname(path))).some(
      (other) => other !== name && isToolAudioName(other) && stemOf(other) === stem,
    );
  } catch {
    // an unreadable folder shares nothing we can see
  }
  return join(dirname(path), shared ? `${name}.lrc` : `${stem}.lrc`);
}

/** The first artist of an artist tag: before the first ";", "/", "," or " feat. "/" ft. ". */
export const firstArtistOf = (artist: string): string => artist.split(/[;/,]| feat\. | ft\. /)[0]!.trim();
