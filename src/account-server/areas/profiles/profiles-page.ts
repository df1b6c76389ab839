/*
 * Lets a signed-in account read, change and delete its own public page and upload the statistics
 * snapshot shown on it. Reads fall back to `defaultPage` while no row is stored, and changes go to
 * `savePage` as a partial row. A change of settings is answered by reading the page again, so the
 * reply shows what was stored. A snapshot passes the interval check first, then is saved, has its
 * unused covers removed and is handed to `award`.
 */
import { type ProfileSectionName, profileSections } from "../../../base/account-profiles-routes.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { coverNames } from "./page-view.js";
import { hiddenOf, type Json, type ProfilesHandlers, type ProfilesKit, showsOf } from "./profiles-kit.js";
import { defaultPage, type PageRow } from "./profiles-store.js";

/** Snapshots closer together than this are refused with the time the next is taken. */
export const snapshotIntervalMs = 60_000;

/**
 * A field left out keeps its stored value; a null `bio` clears it.
 */
type PageBody = {
  published?: boolean;
  sections?: Partial<Record<ProfileSectionName, boolean>>;
  bio?: string | null;
  indexable?: boolean;
};

/** The own public page: its settings, and the statistics snapshot it shows. */
export function pageHandlers(
  kit: ProfilesKit,
): Pick<ProfilesHandlers, "getPublicPage" | "putPublicPage" | "deletePublicPage" | "putProfileSnapshot"> {
  const { deps, store, now, award } = kit;
  // Turns the stored 0 and 1 into booleans and lists every section name with its state, although
  // the row names just the hidden ones. Without a handle there is no address, so `url` is null.
  const pageJson = (page: PageRow, handle: string | null) => {
    const shows = showsOf(page);
    return {
      published: page.published === 1,
      sections: Object.fromEntries(profileSections.map((s) => [s, shows(s)])),
      bio: page.bio,
      indexable: page.indexable === 1,
      snapshotAt: page.snapshot_at,
      handle,
      // Where this service serves public pages, so the app links to them and to no other site.
      site: deps.publicRoot(),
      url: handle === null ? null : `${deps.publicRoot()}/${encodeURIComponent(handle)}`,
    };
  };

  const ownPage = async (caller: Caller): Promise<Answer> => {
    const page = (await store.page(caller.accountId)) ?? defaultPage;
    const owner = await store.owner({ id: caller.accountId });
    return { status: 200, body: { page: pageJson(page, owner?.handle ?? null) } };
  };

  return {
    getPublicPage: signedIn(async (caller) => ownPage(caller)),
    putPublicPage: signedIn<PageBody>(async (caller, { body }) => {
      const page = (await store.page(caller.accountId)) ?? defaultPage;
      const set: Partial<PageRow> = {};
      if (body.published !== undefined) set.published = body.published ? 1 : 0;
      if (body.indexable !== undefined) set.indexable = body.indexable ? 1 : 0;
      // Blank text is stored as null: "  hi " becomes "hi", while "   " and null both become null.
      if (body.bio !== undefined) set.bio = body.bio?.trim() || null;
      if (body.sections !== undefined) {
        // Starts from the stored map so that sections the body does not name keep their state.
        // With ratings hidden, a body of ratings true and friends false leaves only friends in the
        // map.
        const hidden = hiddenOf(page);
        for (const [s, on] of Object.entries(body.sections)) {
          if (on) delete hidden[s];
          else hidden[s] = false;
        }
        set.hidden = JSON.stringify(hidden);
      }
      // Even an empty body stores a row, filled from the defaults.
      await store.savePage(caller.accountId, set);
      return ownPage(caller);
    }),
    deletePublicPage: signedIn(async (caller) =>
      (await store.deletePage(caller.accountId)) ? { status: 204 } : fail(404, "not_found"),
    ),
    putProfileSnapshot: signedIn<Json>(async (caller, { body }) => {
      const page = await store.page(caller.accountId);
      const t = now();
      // The loose comparison covers both no row and a row without a snapshot. With the last one at
      // 1,000,000, an upload at 1,045,000 is refused until 1,060,000; exactly 60,000 ms later is
      // accepted.
      if (page?.snapshot_at != null && t - page.snapshot_at < snapshotIntervalMs)
        return fail(429, "too_soon", { availableAt: page.snapshot_at + snapshotIntervalMs });
      const text = JSON.stringify(body);
      await store.savePage(caller.accountId, { snapshot: text, snapshot_at: t });
      // Runs after the save, so a failure in between leaves surplus covers rather than a stored
      // snapshot whose covers were just deleted.
      await store.keepCovers(caller.accountId, coverNames(body));
      await award(caller.accountId, { snapshot: body });
      return { status: 200, body: { snapshotAt: t } };
    }),
  };
}
