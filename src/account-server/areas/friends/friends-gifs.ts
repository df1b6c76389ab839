/*
 * Turns a remote GIF catalogue's loosely typed JSON into checked values for signed-in searches and
 * for picking a GIF by id. gifChoices builds one catalogue from the config, or keeps null without
 * one, and then searchGifs and gifFor answer 503 without any network call. With a catalogue, both
 * treat a thrown error like a null result: 404 for a lookup by id, 503 for a search.
 */
import { type Answer, type Caller, fail } from "../../answer.js";
import type { GifProviderConfig } from "../../config.js";
import { signedIn } from "../area.js";

const gifBytesMax = 8 * 1024 * 1024;
const providerMs = 15_000;

interface GifHit {
  id: string;
  preview: string;
  w: number;
  h: number;
  title: string;
  url: string | null;
}

/** The operator's GIF catalogue; none answers "unavailable". */
function gifCatalogue(config: GifProviderConfig) {
  // Null stands for an error status or for JSON that is not an object. A network error, a timeout
  // or malformed JSON throws instead, which is why the callers below add a catch. An array still
  // passes as an object, so callers check the fields they need.
  const ask = async (path: string): Promise<Record<string, unknown> | null> => {
    const response = await fetch(`${config.url}/${path}`, {
      headers: { authorization: `Bearer ${config.key}` },
      signal: AbortSignal.timeout(providerMs),
    });
    if (!response.ok) return null;
    const json: unknown = await response.json();
    return typeof json === "object" && json !== null ? (json as Record<string, unknown>) : null;
  };
  const https = (v: unknown) => (typeof v === "string" && v.startsWith("https://") ? v : null);
  return {
    async search(q: string, offset: number): Promise<GifHit[] | null> {
      // URLSearchParams escapes the text, so an "&" or "=" typed in a search stays part of q.
      const body = await ask(`search?${new URLSearchParams({ q, offset: String(offset) })}`);
      if (!body || !Array.isArray(body.items)) return null;
      return body.items.flatMap((v: Record<string, unknown>) => {
        const preview = https(v?.preview);
        // An item without a string id or an https preview is dropped, so a page may hold fewer
        // items than the catalogue sent; the other fields fall back to defaults.
        if (typeof v?.id !== "string" || preview === null) return [];
        const n = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : 200);
        return [
          {
            id: v.id,
            preview,
            w: n(v.w),
            h: n(v.h),
            title: typeof v.title === "string" ? v.title : "",
            url: https(v.url),
          },
        ];
      });
    },
    /** The GIF's address by its id (or the last segment of its page's address). */
    async url(id: string): Promise<string | null> {
      // The id goes into the path unescaped, so the pattern must keep out slashes, dots and
      // question marks that would change which path is asked.
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(id)) return null;
      const body = await ask(`gifs/${id}`);
      return body ? (typeof body.url === "string" ? body.url : null) : null;
    },
    /** The GIF itself, from the catalogue's own host or a secure address, within 8 MB. */
    async bytes(url: string): Promise<Buffer | null> {
      // The closing slash matters: without it, a longer host name that merely begins with the
      // configured address would match too.
      const sameHost = url.startsWith(`${config.url}/`);
      if (!sameHost && !url.startsWith("https://")) return null;
      // A redirect makes fetch reject, so the address checked above is the one that is read.
      const response = await fetch(url, { signal: AbortSignal.timeout(providerMs), redirect: "error" });
      // A missing header counts as 0 and passes, so the size is measured again once the body is
      // read. A declared size over the limit is refused before that.
      const length = Number(response.headers.get("content-length") ?? 0);
      if (!response.ok || length > gifBytesMax) return null;
      const data = Buffer.from(await response.arrayBuffer());
      return data.length <= gifBytesMax ? data : null;
    },
  };
}

export type GifChoices = ReturnType<typeof gifChoices>;

/** GIFs from the operator's catalogue: searched, and picked by id for an avatar or room art. */
export function gifChoices(config: GifProviderConfig | null | undefined) {
  const gifs = config ? gifCatalogue(config) : null;
  const unavailable = fail(503, "unavailable");
  const gifFor = async (id: string): Promise<{ url: string; data: Buffer | null } | Answer> => {
    if (!gifs) return unavailable;
    const url = await gifs.url(id).catch(() => null);
    if (url === null) return fail(404, "not_found");
    return { url, data: null };
  };

  return {
    gifs,
    gifFor,
    searchGifs: signedIn(async (_caller: Caller, { query }) => {
      if (!gifs) return unavailable;
      if (query.slug !== undefined) {
        // Takes the last non-empty path segment, then what follows its last hyphen:
        // "gifs/funny-cat-abc123/" gives "funny-cat-abc123", then "abc123". An empty slug fails
        // the id pattern and ends as 404.
        const slug = query.slug.split("/").filter(Boolean).at(-1) ?? "";
        const url = await gifs.url(slug.split("-").at(-1) ?? slug).catch(() => null);
        return url === null ? fail(404, "not_found") : { status: 200, body: { url } };
      }
      // "2.9" becomes 2, "-5" becomes 0, and "abc" gives NaN, which the "|| 0" turns into 0.
      const offset = Math.max(0, Math.trunc(Number(query.offset ?? 0)) || 0);
      const items = await gifs.search((query.q ?? "").slice(0, 100), offset).catch(() => null);
      return items === null ? unavailable : { status: 200, body: { items } };
    }),
  };
}
