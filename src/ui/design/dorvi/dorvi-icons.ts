import { errorText, logger } from "../../../base/index.js";
import { DorviIconData } from "./dorvi-icon-data.js";

const log = logger("DorviIcons");

/** Reads an icon file's text by its file name ("bell.json"); rejects when there is none. */
export type DorviAssetReader = (file: string) => Promise<string>;

/** The file of an icon: its name with every "+" made "_". */
export function dorviFileOf(name: string): string {
  return `${name.replaceAll("+", "_")}.json`;
}

/**
 * Loads icons once per process: concurrent requests for a name share one read, and a failed
 * name stays failed (no retry) so a broken file costs one read, not one per frame.
 */
export class DorviIconLoader {
  private readonly _cache = new Map<string, DorviIconData | null>();
  private readonly _pending = new Map<string, Promise<DorviIconData | null>>();

  constructor(private readonly _read: DorviAssetReader) {}

  /** The icon's data when it was loaded; null while not loaded and for a failed name. */
  cached(name: string): DorviIconData | null {
    return this._cache.get(name) ?? null;
  }

  load(name: string): Promise<DorviIconData | null> {
    if (this._cache.has(name)) return Promise.resolve(this._cache.get(name) ?? null);
    const pending = this._pending.get(name);
    if (pending) return pending;
    const load = this._read(dorviFileOf(name))
      .then((text) => DorviIconData.fromJson(JSON.parse(text)))
      .catch((e: unknown) => {
        log(`${name}: ${errorText(e)}`);
        return null;
      })
      .then((data) => {
        this._cache.set(name, data);
        this._pending.delete(name);
        return data;
      });
    this._pending.set(name, load);
    return load;
  }
}

// The icon files are the app's assets; each is fetched by the bundler only when first asked for.
const assetFiles = import.meta.glob<string>("../../assets/dorvi/*.json", {
  query: "?raw",
  import: "default",
});

function readBundled(file: string): Promise<string> {
  const load = assetFiles[`../../assets/dorvi/${file}`];
  return load ? load() : Promise.reject(new Error(`no icon file ${file}`));
}

/** The app's icon set, read from its bundled files. */
export const DorviIcons = new DorviIconLoader(readBundled);
