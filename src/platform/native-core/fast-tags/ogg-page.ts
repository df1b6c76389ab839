/** Ogg pages: their header, checksum and granule position. */

const oggCrcTable = Array.from({ length: 256 }, (_, i) => {
  let r = i << 24;
  for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/** The checksum of a whole page, as its header should hold it. */
export function oggCrc(page: Buffer): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    // the checksum field itself counts as zeros
    const byte = i >= 22 && i < 26 ? 0 : (page[i] as number);
    crc = ((crc << 8) ^ (oggCrcTable[((crc >>> 24) ^ byte) & 0xff] as number)) >>> 0;
  }
  return crc;
}

export interface OggPage {
  granule: bigint;
  serial: number;
  /** Its first packet began on an earlier page. */
  continued: boolean;
  /** Where its lacing values start in the buffer, and how many there are. */
  lacing: number;
  segments: number;
  /** Where its body starts and ends in the buffer. */
  body: number;
  end: number;
}

/** The page at `at` when it is whole and its checksum holds; else null. */
export function oggPageAt(b: Buffer, at: number): OggPage | null {
  if (at + 27 > b.length || b.toString("latin1", at, at + 4) !== "OggS" || b[at + 4] !== 0) return null;
  const segments = b[at + 26] as number;
  const body = at + 27 + segments;
  if (body > b.length) return null;
  let end = body;
  for (let i = 0; i < segments; i++) end += b[at + 27 + i] as number;
  if (end > b.length || oggCrc(b.subarray(at, end)) !== b.readUInt32LE(at + 22)) return null;
  return {
    granule: b.readBigUInt64LE(at + 6),
    serial: b.readUInt32LE(at + 14),
    continued: ((b[at + 5] as number) & 1) === 1,
    lacing: at + 27,
    segments,
    body,
    end,
  };
}

/** A page with no packet ending on it has no position: all ones. */
export const kNoGranule = 0xffffffffffffffffn;
