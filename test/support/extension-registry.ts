import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { templateFiles, templateId } from "../../src/core/extensions/template.js";
import { zipTexts } from "../../src/platform/zip-entries.js";
import { type FakeServer, sendJson, startFakeServer } from "./fake-server.js";
import type { LinkClient } from "./link-client.js";

/** An extension package: its files by name inside the archive. */
export type PackageFiles = Readonly<Record<string, string>>;

export function packageOf(files: PackageFiles): Uint8Array {
  return zipTexts(Object.entries(files).map(([name, text]) => ({ name, text })));
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** An extension folder's two files for a script body and its manifest members. */
export function extensionFiles(manifest: Record<string, unknown>, script: string): PackageFiles {
  return { "manifest.json": JSON.stringify(manifest), "index.js": script };
}

/** An extension folder with its manifest and script written, for `addFolder`; answers the folder. */
export function writeExtensionFolder(
  folder: string,
  manifest: Record<string, unknown>,
  script: string,
): string {
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(extensionFiles(manifest, script)))
    writeFileSync(join(folder, name), text);
  return folder;
}

/** The template extension written into a folder, allowed to reach the fake archive on loopback. */
export function writeTemplateFor(registry: LocalRegistry, folder: string): void {
  mkdirSync(folder, { recursive: true });
  const manifest = JSON.parse(templateFiles["manifest.json"]);
  // The fake stands where the archive would; the test declares its address explicitly.
  manifest.permissions.network.push(registry.base.replace("http://", ""));
  writeFileSync(join(folder, "manifest.json"), JSON.stringify(manifest));
  writeFileSync(join(folder, "index.js"), templateFiles["index.js"]);
}

/**
 * Adds the template extension from a folder under `home`, reading this registry's archive, and
 * waits until the app says catalogue songs can be downloaded whole.
 */
export async function installTemplateDownloader(
  link: LinkClient,
  registry: LocalRegistry,
  home: string,
): Promise<void> {
  const folder = join(home, "template");
  writeTemplateFor(registry, folder);
  const added = await link.call("extensions", "addFolder", folder);
  if (added !== null) throw new Error(`the template extension was refused: ${String(added)}`);
  await link.call("extensions", "saveSettings", templateId, { base_url: registry.base }, "");
  await link.until<{ canDownload: boolean }>("discoveryMode", (s) => s.canDownload);
}

export interface LocalRegistry {
  readonly server: FakeServer;
  readonly base: string;
  /** Sets a repository's document at `/<repo>/registry.json`. */
  setRegistry(repo: string, doc: unknown): void;
  /** Serves a package at `/packages/<name>` and gives its address. */
  putPackage(name: string, bytes: Uint8Array): string;
  /** Archive items served as a small free-audio catalogue at the root. */
  setArchive(items: readonly ArchiveItem[]): void;
}

export interface ArchiveItem {
  readonly identifier: string;
  readonly title: string;
  readonly creator: string;
  readonly files: readonly {
    readonly name: string;
    readonly title: string;
    readonly length: string;
    readonly bytes: string | Uint8Array;
  }[];
}

/**
 * Repositories and their packages on 127.0.0.1, and a stand-in for the free-audio archive the
 * template extension reads: search, item metadata and file downloads.
 */
export async function startLocalRegistry(): Promise<LocalRegistry> {
  const registries = new Map<string, unknown>();
  const packages = new Map<string, Uint8Array>();
  let archive: readonly ArchiveItem[] = [];
  const server = await startFakeServer((req, res) => {
    const parts = req.path.split("/").filter((p) => p !== "");
    if (parts.length === 2 && parts[1] === "registry.json" && registries.has(parts[0] ?? "")) {
      const doc = registries.get(parts[0] ?? "");
      if (typeof doc === "string") res.writeHead(200).end(doc);
      else sendJson(res, doc);
      return;
    }
    if (parts[0] === "packages" && packages.has(parts[1] ?? "")) {
      const bytes = packages.get(parts[1] ?? "") ?? new Uint8Array();
      res
        .writeHead(200, { "content-type": "application/zip", "content-length": bytes.byteLength })
        .end(bytes);
      return;
    }
    if (req.path === "/advancedsearch.php") {
      const words = (req.query.get("q") ?? "").toLowerCase();
      const docs = archive
        .filter((i) => words.includes(i.title.toLowerCase().split(" ")[0] ?? "\0"))
        .map((i) => ({ identifier: i.identifier, title: i.title, creator: i.creator }));
      sendJson(res, { response: { numFound: docs.length, docs } });
      return;
    }
    const item = archive.find((i) => i.identifier === decodeURIComponent(parts[1] ?? ""));
    if (parts[0] === "metadata" && item) {
      sendJson(res, {
        metadata: { title: item.title, creator: item.creator },
        files: [
          ...item.files.map((f, i) => ({
            name: f.name,
            title: f.title,
            length: f.length,
            track: String(i + 1),
            source: "original",
          })),
          { name: "cover.jpg", source: "original" },
        ],
      });
      return;
    }
    const file = item?.files.find((f) => f.name === decodeURIComponent(parts[2] ?? ""));
    if (parts[0] === "download" && file) {
      res.writeHead(200).end(file.bytes);
      return;
    }
    res.writeHead(404).end();
  });
  return {
    server,
    base: server.base,
    setRegistry: (repo, doc) => void registries.set(repo, doc),
    putPackage: (name, bytes) => {
      packages.set(name, bytes);
      return `${server.base}/packages/${name}`;
    },
    setArchive: (items) => {
      archive = items;
    },
  };
}
