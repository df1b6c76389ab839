/**
 * An endless animated PNG of same-sized RGBA frames, each shown for `frameMs`; of one frame, a
 * plain still PNG. Stored, not compressed: the frames are a few hundred pixels.
 */
export function animatedPng(
  width: number,
  height: number,
  frames: readonly Uint8ClampedArray[],
  frameMs: number,
): Uint8Array {
  const chunks: Uint8Array[] = [signature];
  const ihdr = new Uint8Array(13);
  const head = new DataView(ihdr.buffer);
  head.setUint32(0, width);
  head.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA
  chunks.push(chunk("IHDR", ihdr));
  const animated = frames.length > 1;
  const actl = new Uint8Array(8);
  new DataView(actl.buffer).setUint32(0, frames.length); // plays 0: for ever
  if (animated) chunks.push(chunk("acTL", actl));
  const [num, den] = delayFraction(frameMs);
  let sequence = 0;
  frames.forEach((rgba, i) => {
    if (rgba.length !== width * height * 4) throw new RangeError("frame size");
    const fctl = new Uint8Array(26);
    const f = new DataView(fctl.buffer);
    f.setUint32(0, sequence++);
    f.setUint32(4, width);
    f.setUint32(8, height);
    f.setUint16(20, num);
    f.setUint16(22, den);
    // Offsets 0, dispose none, blend source: each frame replaces every pixel, its clear ones too.
    if (animated) chunks.push(chunk("fcTL", fctl));
    const data = zlibStored(scanlines(width, height, rgba));
    if (i === 0) chunks.push(chunk("IDAT", data));
    else {
      const fdat = new Uint8Array(4 + data.length);
      new DataView(fdat.buffer).setUint32(0, sequence++);
      fdat.set(data, 4);
      chunks.push(chunk("fdAT", fdat));
    }
  });
  chunks.push(chunk("IEND", new Uint8Array(0)));
  return concat(chunks);
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A frame's delay as a fraction of a second that PNG holds in two 16-bit numbers. */
export function delayFraction(ms: number): [number, number] {
  // Thousandths unless a whole thirtieth or sixtieth fits, as the page's beats are.
  for (const den of [30, 60, 1000]) {
    const num = (ms * den) / 1000;
    if (Math.abs(num - Math.round(num)) < 1e-6 && Math.round(num) <= 0xffff) return [Math.round(num), den];
  }
  return [Math.min(0xffff, Math.max(1, Math.round(ms))), 1000];
}

function scanlines(width: number, height: number, rgba: Uint8ClampedArray): Uint8Array {
  const row = width * 4;
  const out = new Uint8Array(height * (row + 1));
  for (let y = 0; y < height; y++) out.set(rgba.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  return out;
}

/** Data in a zlib stream of stored deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const part = data.subarray(b * 0xffff, (b + 1) * 0xffff);
    out[at] = b === blocks - 1 ? 1 : 0;
    out[at + 1] = part.length & 0xff;
    out[at + 2] = part.length >> 8;
    out[at + 3] = ~part.length & 0xff;
    out[at + 4] = (~part.length >> 8) & 0xff;
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  new DataView(out.buffer).setUint32(at, adler32(data));
  return out;
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; i++) {
    a = (a + data[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
