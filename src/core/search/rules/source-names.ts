const _builtInNames: Readonly<Record<string, string>> = {
  "dudar-ytmusic": "YouTube Music",
  "dudar-soundcloud": "SoundCloud",
  "dudar-deezer": "Deezer",
  "dudar-apple": "Apple Music",
  "dudar-spotify": "Spotify",
  "dudar-jiosaavn": "JioSaavn",
  "dudar-melon": "Melon",
  "dudar-bugs": "Bugs",
  "dudar-genie": "Genie",
};

/** The fixed display name of a built-in source, or the empty text. */
export function searchSourceName(sourceId: string): string {
  return Object.hasOwn(_builtInNames, sourceId) ? _builtInNames[sourceId]! : "";
}
