/*
 * Gets a translation or the rōmaji of lyrics lines from a web endpoint and hands back one text per
 * input line, or null when that fails. Both public methods look in the cache first, then ask chunk
 * by chunk, one request after another, and store the result once it is complete. Results belong to
 * lines purely by index, so the piece counts are checked or evened out on the way. The cache is
 * the one thing that carries over between calls.
 */
import { join } from "node:path";
import { GraphSlot, logFailure, logger } from "../../base/index.js";
import { platformFolders } from "../../platform/folders.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { fetchHttp, type Http } from "./http-get.js";
import { baseUrlSetting, DEFAULT_TRANSLATE_BASE_URL, TRANSLATE_BASE_URL_KEY } from "./lyrics-services.js";
import { TranslationCache } from "./translation-cache.js";
import {
  chunksOf,
  hasJapaneseCharacters,
  readResponse,
  readRomanization,
  romanizationKey,
  romanizationQueryText,
  translationKey,
  translationQueryText,
} from "./translation-text.js";

const log = logger("LyricsTranslator");
const browserAgent = "Mozilla/5.0 (Windows NT 10.0; Win64; x64)";

export interface LyricsTranslatorOptions {
  http?: Http;
  baseUrl?: () => string;
  /** Where a changed base address is stored; none keeps the public service. */
  prefs?: PreferencesStore;
  cache?: TranslationCache;
}

/** Translates lyrics lines and turns Japanese lines into rōmaji; answers are cached per device. */
export class LyricsTranslator {
  private static readonly _slot = new GraphSlot<LyricsTranslator>("LyricsTranslator");

  /** The running app's instance, set by the composition root. */
  static get instance(): LyricsTranslator {
    return LyricsTranslator._slot.value;
  }

  static setInstance(instance: LyricsTranslator | null): void {
    LyricsTranslator._slot.set(instance);
  }

  private readonly _http: Http;
  private readonly _baseUrl: () => string;
  private readonly _cache: TranslationCache;

  constructor(options: LyricsTranslatorOptions = {}) {
    this._http = options.http ?? fetchHttp();
    // Kept as a function and called for each request, so a changed address applies from the next
    // request on.
    this._baseUrl =
      options.baseUrl ??
      (() => baseUrlSetting(options.prefs, TRANSLATE_BASE_URL_KEY, DEFAULT_TRANSLATE_BASE_URL));
    // The platform folder is looked up here, once, and only if no cache is passed in; folders set
    // later do not move an existing translator's cache.
    this._cache =
      options.cache ?? new TranslationCache(join(platformFolders().caches, "lyrics_translations"));
  }

  /** One translated text per line, or null on failure; failures are not cached. */
  async translate(lines: readonly string[], targetLanguage: string): Promise<string[] | null> {
    if (lines.length === 0) return [];
    try {
      const key = translationKey(lines, targetLanguage);
      const cached = await this._cache.read(key);
      // A stored list of another length could not be matched to the lines, so it counts as a miss
      // and is overwritten after a successful request.
      if (cached && cached.length === lines.length) return cached;
      const out: string[] = [];
      for (const chunk of chunksOf(lines)) {
        const pieces = await this._translateChunk(chunk, targetLanguage);
        // One failed chunk gives up the whole call: texts already received are dropped and the
        // remaining chunks are not asked.
        if (!pieces) return null;
        out.push(...pieces);
      }
      if (out.length !== lines.length) return null;
      await this._cache.write(key, out);
      return out;
    } catch (e) {
      logFailure(log, "translate failed")(e);
      return null;
    }
  }

  /** The rōmaji of each line with Japanese characters, the empty text for the others; null on failure. */
  async romanize(lines: readonly string[]): Promise<string[] | null> {
    if (lines.length === 0) return [];
    try {
      const key = romanizationKey(lines);
      const cached = await this._cache.read(key);
      if (cached && cached.length === lines.length) return cached;
      // Holds the original indexes of the lines to send. For "hello", "あ", "い" it is 1 and 2, so
      // the first piece later lands in slot 1 and slot 0 stays empty.
      const picked: number[] = [];
      lines.forEach((l, i) => {
        if (hasJapaneseCharacters(l)) picked.push(i);
      });
      const pieces: string[] = [];
      for (const chunk of chunksOf(picked.map((i) => lines[i]!))) {
        let got = await this._romanizeChunk(chunk);
        if (!got || got.length !== chunk.length) {
          // The endpoint sometimes merges or splits pieces; line by line they cannot drift.
          got = [];
          for (const line of chunk) {
            const one = await this._romanizeChunk([line]);
            if (!one) return null;
            // Even a single line's answer may contain a bar and so come back as several pieces;
            // joining them keeps one text per line.
            got.push(one.join(" "));
          }
        }
        pieces.push(...got);
      }
      // Guards the index mapping below, which reads one piece for every picked line.
      if (pieces.length !== picked.length) return null;
      const out = lines.map(() => "");
      picked.forEach((lineIndex, i) => {
        out[lineIndex] = pieces[i]!.trim();
      });
      await this._cache.write(key, out);
      return out;
    } catch (e) {
      logFailure(log, "romanize failed")(e);
      return null;
    }
  }

  /**
   * Gives exactly one text per line of the chunk: surplus lines are cut off and missing ones
   * filled with empty texts, so two lines received for three asked end in one empty text.
   */
  private async _translateChunk(chunk: readonly string[], targetLanguage: string): Promise<string[] | null> {
    const body = await this._get([
      ["client", "gtx"],
      ["sl", "auto"],
      ["tl", targetLanguage],
      ["dt", "t"],
      ["q", translationQueryText(chunk)],
    ]);
    const text = body === null ? null : readResponse(body);
    if (text === null) return null;
    const pieces = text.split("\n").slice(0, chunk.length);
    while (pieces.length < chunk.length) pieces.push("");
    return pieces;
  }

  /**
   * Unlike the translation, this leaves the number of pieces as received; the caller compares it
   * with the chunk and falls back to single lines.
   */
  private async _romanizeChunk(chunk: readonly string[]): Promise<string[] | null> {
    const body = await this._get([
      ["client", "gtx"],
      ["sl", "ja"],
      ["tl", "en"],
      ["dt", "rm"],
      ["q", romanizationQueryText(chunk)],
    ]);
    const text = body === null ? null : readRomanization(body);
    // Splits at the bare bar and trims, so the spacing the endpoint puts around separators does
    // not matter.
    return text === null ? null : text.split("|").map((p) => p.trim());
  }

  private async _get(query: [string, string][]): Promise<string | null> {
    const answer = await this._http.get({
      url: `${this._baseUrl()}/translate_a/single?${new URLSearchParams(query).toString()}`,
      headers: { "user-agent": browserAgent },
      connectTimeoutMs: 10_000,
      headTimeoutMs: 15_000,
    });
    if (answer?.status !== 200) return null;
    try {
      // In fatal mode bytes that are not valid UTF-8 throw instead of turning into replacement
      // characters. The answer then counts as failed, and garbled text does not reach the cache.
      return new TextDecoder("utf-8", { fatal: true }).decode(answer.body);
    } catch {
      return null;
    }
  }
}
