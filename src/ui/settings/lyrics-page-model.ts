/** Where the word-by-word display's choice is stored, under the key the synced settings follow. */
export const karaokeKey = "lyrics_karaoke";

/** On unless the user switched it off: a missing or unreadable value keeps the default. */
export function karaokeOn(values: Readonly<Record<string, unknown>> | undefined): boolean {
  return values?.[karaokeKey] !== false;
}
