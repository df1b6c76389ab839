import { createRequire } from "node:module";
import { errorText } from "../base/index.js";

/** What every connection to the X server has, whatever a caller reads of it besides. */
interface X11Connection {
  client: { terminate(): void };
}

interface X11Module {
  createClient(
    options: { display?: string },
    cb: (err: Error | null, display: X11Connection) => void,
  ): unknown;
}

// Loaded at the first connection: a start that opens no window has no need of it.
let x11: X11Module | null = null;
const connectTimeoutMs = 5000;

/**
 * Connects to an X display; throws when there is none or it does not answer in time. A
 * connection that arrives after the time-out is closed at once.
 */
export function connectX11<D extends X11Connection>(display: string): Promise<D> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(`the display ${display} did not answer`));
    }, connectTimeoutMs);
    try {
      x11 ??= createRequire(import.meta.url)("x11") as X11Module;
      x11.createClient({ display }, (err, d) => {
        if (settled) {
          if (!err) d.client.terminate();
          return;
        }
        settled = true;
        clearTimeout(timer);
        if (err) reject(new Error(`no X display ${display}: ${errorText(err)}`));
        else resolve(d as D);
      });
    } catch (e) {
      settled = true;
      clearTimeout(timer);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
