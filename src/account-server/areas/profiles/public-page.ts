/**
 * The public page a published profile has at the service's public address ("/" and the handle):
 * a read-only HTML view of what the owner chose to show. Everything on it comes from accounts, so
 * every text is escaped and the page may load nothing at all.
 */
import type { FastifyInstance } from "fastify";
import type { AreaDeps } from "../area.js";
import { snapshotView } from "./page-view.js";
import { parsed, showsOf } from "./profiles-kit.js";
import { ProfilesStore } from "./profiles-store.js";
import { pageLanguage, pageTexts } from "./public-page-texts.js";

/**
 * Tested after lower-casing, so capitals in the address are accepted. Anything else outside this
 * shape gets the 404 without a database query.
 */
const handleShape = /^[a-z0-9-]{3,24}$/;

/**
 * Scripts, images and fonts fall under `default-src 'none'`. Inline styles must stay allowed
 * because `pageHtml` puts its stylesheet in the head.
 */
export const publicPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * A single pass, so the ampersands it writes are not escaped again: `<b>&` becomes
 * `&lt;b&gt;&amp;`. A character added to the pattern needs an entry in `escapes`.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

/**
 * Fields are unknown because they come from JSON the owner's app uploaded; they are turned into
 * text where they are used.
 */
type Item = { name?: unknown; title?: unknown; artist?: unknown; plays?: unknown };
/**
 * Anything but an array counts as an empty list, so its section is left out.
 */
const items = (v: unknown): Item[] => (Array.isArray(v) ? (v as Item[]) : []);
const line = (i: Item) =>
  `<li>${escapeHtml(String(i.name ?? i.title ?? ""))}${i.artist ? ` <small>${escapeHtml(String(i.artist))}</small>` : ""}</li>`;
/**
 * `title` is inserted unescaped and must come from the page's own texts. An empty list drops the
 * heading too.
 */
const section = (title: string, list: Item[]) =>
  list.length === 0 ? "" : `<h2>${title}</h2><ol>${list.map(line).join("")}</ol>`;

/**
 * Inserts `title` and `body` as they are, so the caller must have escaped any account text in
 * them.
 */
function pageHtml(lang: string, title: string, body: string, indexable: boolean): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${
    indexable ? "" : '<meta name="robots" content="noindex">'
  }<title>${title}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.4}small{opacity:.7}</style></head><body>${body}</body></html>`;
}

/** Serves `/:handle`; a handle without a published page answers 404, as if it had none. */
export function registerPublicPages(app: FastifyInstance, deps: AreaDeps): void {
  const store = new ProfilesStore(deps.db);
  app.get<{ Params: { handle: string } }>("/:handle", async (request, reply) => {
    const handle = request.params.handle.toLowerCase();
    const owner = handleShape.test(handle) ? await store.owner({ handle }) : null;
    const page = owner ? await store.page(owner.id) : null;
    // Headers are set before the outcome is known, so the 404 page carries the same policy as a
    // found one.
    reply.header("content-security-policy", publicPagePolicy);
    reply.header("referrer-policy", "no-referrer");
    reply.type("text/html; charset=utf-8");
    const lang = pageLanguage(request.headers["accept-language"]);
    const t = pageTexts(lang);
    reply.header("content-language", lang);
    // The same address answers in different languages, so caches must keep the versions apart.
    reply.header("vary", "Accept-Language");
    if (!owner || page?.published !== 1)
      return reply.code(404).send(pageHtml(lang, t.notFoundTitle, `<p>${t.notFound}</p>`, false));
    const shows = showsOf(page);
    // Covers resolve to undefined because this page shows no pictures.
    const view = snapshotView(parsed(page.snapshot), shows, () => undefined);
    // Without data for the month this is an empty object, and both monthly sections vanish.
    const month = ((view.periods as Record<string, Record<string, unknown>>).month ?? {}) as Item & {
      artists?: unknown;
      albums?: unknown;
    };
    // Escaped once here, then used in both the heading and the document title. Without a display
    // name the handle stands in.
    const name = escapeHtml(owner.display_name ?? `@${handle}`);
    const body = [
      `<h1>${name}</h1><p><small>@${escapeHtml(handle)}</small></p>`,
      page.bio ? `<p>${escapeHtml(page.bio)}</p>` : "",
      section(t.topArtists, items(month.artists)),
      section(t.topAlbums, items(month.albums)),
      section(t.favoriteAlbums, items(view.favorites)),
    ].join("");
    return reply.code(200).send(pageHtml(lang, name, body, page.indexable === 1));
  });
}
