/** The extensions that count as audio everywhere in the tools, in the order the file picker offers them. */
export const toolAudioExtensions = [
  "flac",
  "mp3",
  "m4a",
  "aac",
  "ogg",
  "opus",
  "wav",
  "aiff",
  "aif",
  "wv",
  "ape",
  "alac",
] as const;

const audio = new Set<string>(toolAudioExtensions);

/**
 * Whether a file name ends in one of the audio extensions, in any case: the part after the last
 * dot of the name, where a name whose only dot is its first character has none.
 */
export function isToolAudioName(name: string): boolean {
  const base = name.slice(name.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  return dot > 0 && audio.has(base.slice(dot + 1).toLowerCase());
}
