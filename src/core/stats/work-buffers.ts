/**
 * The large working arrays of a computation, kept for the next one. Every computation runs to its end
 * without yielding, so one set serves them all in turn; a history read again every couple of minutes
 * otherwise leaves tens of megabytes of arrays behind each time, and sweeping them costs more than the
 * arithmetic. Each array is lent zeroed; only the largest size asked so far is kept per name.
 */
class WorkBuffers {
  private readonly _f64 = new Map<string, Float64Array>();
  private readonly _i32 = new Map<string, Int32Array>();
  private readonly _u8 = new Map<string, Uint8Array>();

  f64(name: string, length: number): Float64Array {
    return lend(this._f64, name, length, (n) => new Float64Array(n));
  }

  i32(name: string, length: number): Int32Array {
    return lend(this._i32, name, length, (n) => new Int32Array(n));
  }

  u8(name: string, length: number): Uint8Array {
    return lend(this._u8, name, length, (n) => new Uint8Array(n));
  }
}

function lend<T extends Float64Array | Int32Array | Uint8Array>(
  kept: Map<string, T>,
  name: string,
  length: number,
  make: (n: number) => T,
): T {
  let buffer = kept.get(name);
  if (!buffer || buffer.length < length) {
    buffer = make(length);
    kept.set(name, buffer);
    return buffer;
  }
  const view = buffer.subarray(0, length) as T;
  view.fill(0);
  return view;
}

/** The one set of this thread. */
export const workBuffers = new WorkBuffers();
