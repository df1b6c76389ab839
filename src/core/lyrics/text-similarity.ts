const accented = "áàäâãåéèëêíìïîóòöôõúùüûñçÁÀÄÂÃÅÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ";
const plain = "aaaaaaeeeeiiiiooooouuuuncAAAAAAEEEEIIIIOOOOOUUUUNC";
// Non-ASCII letters such as ø or ß stay and count as letters.
const separators = /[^a-z0-9\u0080-\uffff]+/g;

function norm(text: string): string {
  let out = "";
  for (const ch of text) {
    const i = accented.indexOf(ch);
    out += i >= 0 ? plain[i] : ch;
  }
  return out.toLowerCase().replace(separators, " ").trim();
}

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      row.push(Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost));
    }
    prev = row;
  }
  return prev[b.length]!;
}

/** How alike two titles or names are, from 0 to 1, after folding accents, case and punctuation. */
export function similarity(a: string, b: string): number {
  const x = norm(a);
  const y = norm(b);
  if (x === "" || y === "") return 0;
  if (x === y) return 1;
  const longer = Math.max(x.length, y.length);
  const shorter = Math.min(x.length, y.length);
  if (x.includes(y) || y.includes(x)) return 0.15 + (0.85 * shorter) / longer;
  return 1 - editDistance(x, y) / longer;
}
