/** A text counts as synced lyrics when it holds a time tag like [1:02 anywhere. */
export const isSyncedLyrics = (text: string): boolean => /\[\d{1,3}:\d{2}/.test(text);
