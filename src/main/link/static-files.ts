import { readdir, readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { type LaunchLook, pageWithLaunchLook } from "../../base/index.js";
import { sendFromDisk } from "./file-answer.js";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

const securityHeaders = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Content-Security-Policy":
    "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; connect-src 'self'; object-src 'none'; frame-ancestors 'none'",
};

export interface StaticFileHandler {
  (req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Settles once the view's files are read into memory. */
  readonly filesHeld: Promise<void>;
}

/**
 * Serves the built view; paths without a file extension are routes of the view and get index.html,
 * in the colours of the look the view last reported, when it gave one. Its files are read into
 * memory once `holdFrom` settles, or at the first request if that comes sooner.
 */
export function staticFileHandler(
  rootDir: string,
  launchLook: () => LaunchLook | null = () => null,
  buildList: string | null = null,
  holdFrom: PromiseLike<unknown> = Promise.resolve(),
): StaticFileHandler {
  const root = resolve(rootDir);
  const files = new HeldFiles();
  let reading = false;
  let held = () => undefined as void;
  const filesHeld = new Promise<void>((resolve) => (held = resolve));
  const hold = () => {
    if (reading) return;
    reading = true;
    files.readAll(root, buildList).then(held);
  };
  const handler = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The page's other files follow it: they are held by the time it names them.
    hold();
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wanted = normalize(join(root, pathname));
    if (wanted !== root && !wanted.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(wanted);
    // The mini player's window is its own small page, not the app's.
    const page = pathname === "/island" ? "island.html" : "index.html";
    const file = ext === "" ? join(root, page) : wanted;
    try {
      const isIndex = file.endsWith(`${sep}index.html`);
      let body = req.method === "GET" ? files.take(file) : files.peek(file);
      let size = body?.length ?? 0;
      if (!body) {
        const info = await stat(file);
        if (!info.isFile()) throw new Error("not a file");
        size = info.size;
        if (isIndex) body = await readFile(file);
      }
      if (isIndex && body) {
        body = Buffer.from(pageWithLaunchLook(body.toString("utf8"), launchLook()));
        size = body.length;
      }
      res.writeHead(200, {
        ...securityHeaders,
        "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
        "Content-Length": size,
        "Cache-Control": isIndex || ext === "" ? "no-cache" : "public, max-age=31536000, immutable",
      });
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      if (body) res.end(body);
      else sendFromDisk(file, size, res);
    } catch {
      if (ext === "") {
        res
          .writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
          .end("The view is not built yet: run npm run build.\n");
      } else {
        res.writeHead(404).end();
      }
    }
  };
  holdFrom.then(hold, hold);
  return Object.assign(handler, { filesHeld });
}

const heldLimit = 4 * 1024 * 1024;

/**
 * The built view's files in memory, read once: the page loads while the core is busy starting,
 * and a file from memory goes out in one turn of the loop where a read from disk takes several.
 * They are read off the loop, while the start goes on: the window asks for its page once the
 * core serves, well after. Some sixty files, their reads took the thread pool from the library's
 * first read, and the view got its songs 15-20 ms later: the start reads them once the library
 * is loaded, or as soon as the page is asked for. Each is let go once sent: later loads (a reload, the mini player's
 * page) come once the start is over, and the 2 MB would otherwise stay for the whole run. Source
 * maps stay on disk; a file built later, or asked for before it was read, is read from disk.
 * Where the build lists its files, only those are read: the build before's stay on the disk for
 * a page still open from it, and no page of this build ever asks for them.
 */
class HeldFiles {
  private readonly _held = new Map<string, Buffer>();
  /** Asked for while the files are being read: a read that ends after must not hold them. */
  private _sent: Set<string> | null = new Set();

  peek(path: string): Buffer | null {
    return this._held.get(path) ?? null;
  }

  take(path: string): Buffer | null {
    const body = this._held.get(path) ?? null;
    this._held.delete(path);
    this._sent?.add(path);
    return body;
  }

  async readAll(root: string, buildList: string | null): Promise<void> {
    const built = buildList === null ? null : await builtFilesOf(buildList, root);
    if (built) await Promise.all(built.map((path) => this._readFile(path, false)));
    else await this._read(root);
    this._sent = null;
  }

  private async _read(dir: string): Promise<void> {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    await Promise.all(names.map((name) => this._readFile(join(dir, name), true)));
  }

  private async _readFile(path: string, orFolder: boolean): Promise<void> {
    try {
      const info = await stat(path);
      if (info.isDirectory()) {
        if (orFolder) await this._read(path);
      } else if (info.isFile() && !path.endsWith(".map") && info.size <= heldLimit) {
        const body = await readFile(path);
        if (!this._sent?.has(path)) this._held.set(path, body);
      }
    } catch {
      // Gone meanwhile: served from disk, or not at all.
    }
  }
}

/**
 * The files the view's last build made, from its list (`{"files": [...]}`, each under `root`);
 * null where there is no list that reads, and every file under `root` is taken instead.
 */
async function builtFilesOf(buildList: string, root: string): Promise<string[] | null> {
  let files: unknown;
  try {
    files = (JSON.parse(await readFile(buildList, "utf8")) as { files?: unknown }).files;
  } catch {
    return null;
  }
  if (!Array.isArray(files)) return null;
  const paths: string[] = [];
  for (const name of files) {
    if (typeof name !== "string") return null;
    const path = resolve(root, name);
    if (path.startsWith(root + sep)) paths.push(path);
  }
  return paths;
}
