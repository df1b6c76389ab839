/** An edit that inserts this many characters at one place is taken for a paste. */
const kPasteMinChars = 9;

/** Whether the typed text is a web address, which search opens with the sources that know it. */
export function isLink(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t.startsWith("http://") || t.startsWith("https://");
}

/** Whether the edit from previous to current inserted 9 or more characters at one place. */
export function looksPasted(previous: string, current: string): boolean {
  const shorter = Math.min(previous.length, current.length);
  let p = 0;
  while (p < shorter && previous.charCodeAt(p) === current.charCodeAt(p)) p++;
  let s = 0;
  while (
    p + s < shorter &&
    previous.charCodeAt(previous.length - 1 - s) === current.charCodeAt(current.length - 1 - s)
  ) {
    s++;
  }
  return current.length - p - s >= kPasteMinChars;
}
