import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { type LaunchLook, pageWithLaunchLook } from "../../base/index.js";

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

/**
 * Serves the built view; paths without a file extension are routes of the view and get index.html,
 * in the colours of the look the view last reported, when it gave one.
 */
export function staticFileHandler(rootDir: string, launchLook: () => LaunchLook | null = () => null) {
  const root = resolve(rootDir);
  const held = heldFiles(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
      let body = held.get(file) ?? null;
      if (body && req.method === "GET") held.delete(file);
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
      else createReadStream(file).pipe(res);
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
}

const heldLimit = 4 * 1024 * 1024;

/**
 * The built view's files in memory, read once: the page loads while the core is busy starting,
 * and a file from memory goes out in one turn of the loop where a read from disk takes several.
 * Each is let go once sent: later loads (a reload, the mini player's page) come once the start
 * is over, and the 2 MB would otherwise stay for the whole run. Source maps stay on disk; a file
 * built later is read from disk.
 */
function heldFiles(root: string): Map<string, Buffer> {
  const held = new Map<string, Buffer>();
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      try {
        const info = statSync(path);
        if (info.isDirectory()) walk(path);
        else if (info.isFile() && !name.endsWith(".map") && info.size <= heldLimit)
          held.set(path, readFileSync(path));
      } catch {
        // Gone meanwhile: served from disk, or not at all.
      }
    }
  };
  walk(root);
  return held;
}
