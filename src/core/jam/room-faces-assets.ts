/*
 * Makes the room's static files and answers requests for them. Sounds are rendered from a note
 * table into WAV, pictures are drawn as SVG and mostly turned into PNG, and the font is read from
 * its installed package. One map ties each exact path to a content type and a function for the
 * bytes, which are made at the first request and then held in memory. Since a request is only
 * looked up in that map, its path never becomes a file name.
 */
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { type SpotNote, spotSoundFiles } from "../../base/index.js";
import type { HttpRoute } from "../../platform/net/index.js";
import { sharpLib } from "../../platform/sharp-lib.js";

/**
 * Frequency in hertz, start and length in seconds, and peak gain, as renderNotes reads them.
 */
const note = (f: number, s: number, d: number, g: number): SpotNote => ({ f, s, d, g });

/** The recorded room sounds, made here as short chimes: one table, no binary files to keep. */
const fileSoundNotes: Readonly<Record<string, readonly SpotNote[]>> = {
  message: [note(880, 0, 0.09, 0.22), note(1318.5, 0.06, 0.14, 0.18)],
  join: [note(587.3, 0, 0.12, 0.2), note(784, 0.08, 0.12, 0.2), note(1174.7, 0.16, 0.24, 0.18)],
  leave: [note(1174.7, 0, 0.12, 0.18), note(784, 0.08, 0.12, 0.18), note(587.3, 0.16, 0.26, 0.18)],
  knock: [note(196, 0, 0.09, 0.4), note(196, 0.16, 0.09, 0.4)],
  queue: [note(659.3, 0, 0.1, 0.2), note(987.8, 0.07, 0.2, 0.2)],
  vote_sent: [note(1046.5, 0, 0.08, 0.2), note(1568, 0.05, 0.16, 0.16)],
  poll_end: [note(784, 0, 0.14, 0.2), note(987.8, 0.12, 0.14, 0.2), note(1318.5, 0.24, 0.4, 0.2)],
  achievement: [
    note(523.3, 0, 0.16, 0.2),
    note(659.3, 0.14, 0.16, 0.2),
    note(784, 0.28, 0.16, 0.2),
    note(1046.5, 0.42, 0.9, 0.22),
  ],
  egg: [
    note(659.3, 0, 0.2, 0.2),
    note(784, 0.22, 0.2, 0.2),
    note(1046.5, 0.44, 0.2, 0.2),
    note(880, 0.66, 0.2, 0.2),
    note(1174.7, 0.88, 0.2, 0.2),
    note(1318.5, 1.1, 1.2, 0.22),
  ],
};

/**
 * Samples per second. The highest note, 1568 Hz, has its octave at 3136 Hz, well under the 11025
 * Hz this rate can carry.
 */
const kRate = 22_050;

/**
 * Notes as sines with a soft octave above, each rising to its gain in 6 ms and decaying to 1.5 %
 * over its length: the same voice the browser page gives its synthesized sounds.
 */
function renderNotes(notes: readonly SpotNote[], rate = kRate): Int16Array {
  // The sound lasts until its last note ends: "join" ends at 0.16 + 0.24 = 0.4 s, which gives
  // 8,821 samples. The 0 keeps an empty list from yielding minus infinity; it becomes a single
  // silent sample.
  const end = Math.max(0, ...notes.map((n) => n.s + n.d));
  const out = new Float32Array(Math.ceil(end * rate) + 1);
  // Used as an exponent scaled by t / d, this gives 1 at the note's start and 0.015 at its end,
  // whatever the note's length.
  const decay = Math.log(0.015);
  for (const n of notes) {
    const from = Math.floor(n.s * rate);
    const length = Math.ceil(n.d * rate);
    for (let i = 0; i < length && from + i < out.length; i++) {
      const t = i / rate;
      // The rise from zero avoids a click at the start; 3 ms in, the ramp stands at one half.
      const level = n.g * Math.min(1, t / 0.006) * Math.exp((decay * t) / n.d);
      const wave = Math.sin(2 * Math.PI * n.f * t) + 0.18 * Math.sin(4 * Math.PI * n.f * t);
      // Added, not assigned, because notes overlap: in "join" the second starts at 0.08 s while
      // the first lasts until 0.12 s.
      out[from + i] = (out[from + i] ?? 0) + level * wave;
    }
  }
  const pcm = new Int16Array(out.length);
  // Overlapping notes can sum past 1, and an Int16Array wraps values out of range into loud noise,
  // so the sum is clamped before scaling.
  for (let i = 0; i < out.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, out[i] ?? 0)) * 32767);
  return pcm;
}

/** Mono 16-bit PCM in a RIFF WAVE file. */
function wavOf(pcm: Int16Array, rate = kRate): Buffer {
  // A view on the samples' own memory; the copy is made by the concat at the end.
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "latin1");
  // This size counts everything after its own field: the 44-byte header less 8, plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8, "latin1");
  head.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the next field is the channel count.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: 22050 samples of 2 bytes make 44100. It must agree with the rate, the 2-byte
  // frame and the 16 bits written around it.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "latin1");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The reaction pictures' codes, as the built-in reactions' code points. */
const spotEmojiCodes = ["1f60d", "1f60e", "1f973", "1f92f", "1f62d"] as const;

/**
 * SVG paints in document order, so the features come last to lie on top of the disc.
 */
const face = (features: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<circle cx="48" cy="48" r="44" fill="#FFC83D"/><circle cx="48" cy="48" r="44" fill="none" stroke="#E8A317" stroke-width="3"/>' +
  `${features}</svg>`;
const smile =
  '<path d="M28 58q20 22 40 0" fill="none" stroke="#6B3A00" stroke-width="6" stroke-linecap="round"/>';
const heart = (x: number) =>
  `<path transform="translate(${x} 30)" d="M10 18 0 8a5.5 5.5 0 0 1 10-6 5.5 5.5 0 0 1 10 6z" fill="#E5353F"/>`;

/**
 * Keyed by the code list's own type, so a code added there without a drawing here does not
 * compile.
 */
const emojiSvgs: Readonly<Record<(typeof spotEmojiCodes)[number], string>> = {
  "1f60d": face(`${heart(20)}${heart(56)}${smile}`),
  "1f60e": face(
    '<path d="M16 34h64v6c0 10-8 14-15 14s-12-6-13-10h-8c-1 4-6 10-13 10s-15-4-15-14z" fill="#1F1F1F"/>' +
      smile,
  ),
  "1f973": face(
    '<path d="M48 0 62 24H34z" fill="#7A5CFA"/><circle cx="34" cy="42" r="5" fill="#6B3A00"/><circle cx="62" cy="42" r="5" fill="#6B3A00"/>' +
      `${smile}<path d="M66 62l18-6" stroke="#E5353F" stroke-width="5" stroke-linecap="round"/>`,
  ),
  "1f92f": face(
    '<circle cx="48" cy="14" r="14" fill="#F2682A"/><circle cx="34" cy="46" r="6" fill="#6B3A00"/><circle cx="62" cy="46" r="6" fill="#6B3A00"/>' +
      '<ellipse cx="48" cy="68" rx="9" ry="11" fill="#6B3A00"/>',
  ),
  "1f62d": face(
    '<path d="M26 42q8-6 16 0M54 42q8-6 16 0" fill="none" stroke="#6B3A00" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M28 46v40M68 46v40" stroke="#4FA3F7" stroke-width="8" stroke-linecap="round"/>' +
      '<path d="M36 70q12-10 24 0" fill="none" stroke="#6B3A00" stroke-width="6" stroke-linecap="round"/>',
  ),
};

const spotLogoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
  '<rect width="128" height="128" rx="36" fill="#4F5BD5"/>' +
  '<path fill="#FFFFFF" d="M76 28v46.5c-4-2.4-8.6-3.5-13.5-3.5-13.5 0-24.5 9.6-24.5 21.5S49 114 62.5 114 87 104.4 87 92.5V50h17V28z"/>' +
  "</svg>";

async function pngOf(svg: string): Promise<Uint8Array> {
  const sharp = await sharpLib();
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

/** The app's own text font, as the view bundles it. */
async function textFont(): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  // An ES module has no require of its own; this one finds the package wherever it is installed,
  // and the font is then reached relative to its stylesheet.
  const css = require.resolve("@fontsource-variable/nunito/index.css");
  return readFile(css.replace(/index\.css$/, "files/nunito-latin-wght-normal.woff2"));
}

/** An asset made or read once per process. */
function kept(make: () => Promise<Uint8Array>): () => Promise<Uint8Array | null> {
  let made: Promise<Uint8Array | null> | null = null;
  return () => {
    // The promise is held, not the bytes, so requests that come together share one run. A failure
    // answers null to those waiting and clears the slot, so the next request tries again.
    made ??= make().catch(() => {
      made = null;
      return null;
    });
    return made;
  };
}

/**
 * A set, so sounds sharing a file name get one entry.
 */
const soundFiles = new Set<string>(Object.values(spotSoundFiles));
const assets = new Map<string, { type: string; bytes: () => Promise<Uint8Array | null> }>([
  ...[...soundFiles].map(
    (name) =>
      [
        `/sfx/${name}.wav`,
        { type: "audio/wav", bytes: kept(async () => wavOf(renderNotes(fileSoundNotes[name] ?? []))) },
      ] as const,
  ),
  ...spotEmojiCodes.map(
    (code) =>
      [`/emoji/${code}.png`, { type: "image/png", bytes: kept(() => pngOf(emojiSvgs[code])) }] as const,
  ),
  ["/logo.svg", { type: "image/svg+xml", bytes: kept(async () => new TextEncoder().encode(spotLogoSvg)) }],
  ["/logo.png", { type: "image/png", bytes: kept(() => pngOf(spotLogoSvg)) }],
  ["/font.woff2", { type: "font/woff2", bytes: kept(textFont) }],
]);

/** Answers one of the room's assets by path, or 404. */
export async function answerAsset(path: string, res: ServerResponse): Promise<void> {
  // Only an exact path matches. An unknown path and an asset that could not be made both end as
  // 404.
  const asset = assets.get(path);
  const bytes = asset ? await asset.bytes() : null;
  if (!asset || bytes === null) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": asset.type, "Cache-Control": "public, max-age=86400" }).end(bytes);
}

/** The room's sounds, reaction pictures, logo and font; names outside the lists are not found. */
export function roomAssetRoutes(): HttpRoute[] {
  const handle: HttpRoute["handle"] = async (req, res) => {
    // Set before the answer is written, so a 404 carries it too; it lets pages of other origins
    // read the response.
    res.setHeader("Access-Control-Allow-Origin", "*");
    // The base only makes a relative request URL parseable; taking the pathname drops any query.
    await answerAsset(new URL(req.url ?? "/", "http://room").pathname, res);
  };
  // The emoji pictures get no route here; the exported answerAsset serves them from the same map.
  return ["/sfx", "/logo.svg", "/logo.png", "/font.woff2"].map((prefix) => ({ prefix, handle }));
}

/** Emoji paths that do not end in ".png" are the page's, not a missing picture. */
export function isEmojiAsset(pathname: string): boolean {
  // This looks at the shape of the path only: /emoji/1f60d.png passes, and so would a code that
  // has no picture.
  return pathname.startsWith("/emoji/") && pathname.endsWith(".png");
}
