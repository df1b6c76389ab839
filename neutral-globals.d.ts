// What both runtimes give the base layer: timers, the monotonic clock. The base layer is checked
// with these alone, so neither Node's nor the browser's library can slip in.
declare function setTimeout(fn: () => void, ms?: number): unknown;
declare function clearTimeout(handle: unknown): void;
declare function setInterval(fn: () => void, ms?: number): unknown;
declare function clearInterval(handle: unknown): void;
declare class TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}
declare class TextDecoder {
  decode(input?: ArrayBufferView | ArrayBuffer): string;
}
