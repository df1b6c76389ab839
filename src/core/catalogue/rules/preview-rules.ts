/** Lower case, with every run of what is neither a letter nor a digit (in any script) removed. */
export function previewKey(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, "");
}

const beforeBracket = (title: string) => title.replace(/\s*[([].*$/s, "");

/** Whether a candidate is the wanted song: the titles agree up to a tail or a bracketed note, and so do the artists. */
export function sameSong(wantTitle: string, wantArtist: string, title: string, artist: string): boolean {
  const a = previewKey(beforeBracket(wantTitle));
  const b = previewKey(beforeBracket(title));
  if (!a || !b) return false;
  if (!a.startsWith(b) && !b.startsWith(a)) return false;
  const wa = previewKey(wantArtist);
  if (!wa) return true;
  const ca = previewKey(artist);
  return ca.includes(wa) || wa.includes(ca);
}

/** The store's artwork address at 600 by 600. */
export const artwork600 = (url: string) => url.replace(/\d+x\d+bb/, "600x600bb");
