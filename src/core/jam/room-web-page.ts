import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { kSpotGifCategories, spotSoundList, spotSynthSounds } from "../../base/index.js";
import { lookupAppLocalizations } from "../../l10n/index.js";
import type { HttpRoute } from "../../platform/net/index.js";
import { answerAsset, isEmojiAsset } from "./room-faces-assets.js";

export type JamGuestLanguage = "en" | "es";

/** Spanish for a browser whose first language is Spanish, else English. */
export function jamGuestLanguage(acceptLanguage: string | undefined): JamGuestLanguage {
  return (acceptLanguage ?? "").trim().toLowerCase().startsWith("es") ? "es" : "en";
}

/** Where the build puts the page, beside the compiled core. */
export const roomPageFile = fileURLToPath(new URL("../../room-page/page.html", import.meta.url));

/** JSON placed inside a script element: nothing in it may close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");

/** The page for one language: every placeholder of the template replaced in one pass. */
export function buildJamWebReceiverHtml(template: string, language: JamGuestLanguage): string {
  const values: Readonly<Record<string, string>> = {
    lang: language,
    sounds: scriptJson(spotSynthSounds),
    soundfiles: scriptJson(spotSoundList()),
    shelves: scriptJson(
      kSpotGifCategories.map((c) => ({ q: c.query, name: c.name(lookupAppLocalizations(language)) })),
    ),
  };
  return template.replace(/\[\[(\w+)\]\]/g, (hole, word: string) => values[word] ?? hole);
}

/** The page's template, read once; a missing build is tried again on the next visit. */
export class RoomWebPage {
  private _template: Promise<string> | null = null;
  private readonly _built = new Map<JamGuestLanguage, string>();
  private _builds = 0;

  constructor(private readonly _read: () => Promise<string> = () => readFile(roomPageFile, "utf8")) {}

  /** How many pages were built: one per language for the life of the process. */
  get buildCount(): number {
    return this._builds;
  }

  async page(language: JamGuestLanguage): Promise<string | null> {
    const kept = this._built.get(language);
    if (kept !== undefined) return kept;
    this._template ??= this._read();
    try {
      const html = buildJamWebReceiverHtml(await this._template, language);
      this._builds++;
      this._built.set(language, html);
      return html;
    } catch {
      this._template = null;
      return null;
    }
  }

  /** Every path no other route takes: the page, and the reaction pictures under "/emoji/". */
  route(): HttpRoute {
    return {
      // An empty prefix takes every path; the server tries it after the others.
      prefix: "",
      handle: async (req, res) => {
        res.setHeader("Access-Control-Allow-Origin", "*");
        const path = new URL(req.url ?? "/", "http://room").pathname;
        if (isEmojiAsset(path)) return answerAsset(path, res);
        const html = await this.page(jamGuestLanguage(req.headers["accept-language"]));
        if (html === null) {
          res.writeHead(503).end();
          return;
        }
        res
          .writeHead(200, { "content-type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
          .end(html);
      },
    };
  }
}
