/*
 * Narrows the public profile service to a saved view, one update, a sync and a listener. An update
 * splits its edits: favourites go to the service's local setter, the other fields into a single
 * request, and an error code comes back as text for the user.
 */
import { logger, runLogged } from "../../base/index.js";
import type { PublicPagePort } from "../account/index.js";
import { friendsErrorText, serviceHostOf } from "../friends/index.js";
import type { PublicProfileService } from "./public-profile-service.js";

const log = logger("PublicProfile");

/** The account pages' draft's view of the public page: its saved settings and their one update. */
export function publicPagePort(page: PublicProfileService, apiBase: () => string): PublicPagePort {
  return {
    // Read afresh on each access; without a page it is null, even when favourites exist.
    get saved() {
      const p = page.page;
      return p === null
        ? null
        : {
            published: p.published,
            sections: p.sections,
            bio: p.bio,
            indexable: p.indexable,
            favorites: page.favorites,
          };
    },
    async update(edits) {
      // Favourites stay on this device and reach the page with the next upload.
      if (edits.favorites !== undefined) page.setFavorites(edits.favorites);
      // An undefined field is left out of the request, while a null bio is sent as "" to clear it.
      const change = {
        ...(edits.published !== undefined && { published: edits.published }),
        ...(edits.sections !== undefined && { sections: edits.sections }),
        ...(edits.bio !== undefined && { bio: edits.bio ?? "" }),
        ...(edits.indexable !== undefined && { indexable: edits.indexable }),
      };
      // Edits holding only favourites end here as a success, with no request.
      if (Object.keys(change).length === 0) return null;
      const code = await page.update(change);
      return code === null ? null : friendsErrorText(code, serviceHostOf(apiBase()));
    },
    syncNow: () => runLogged(log, "upload failed", page.sync(true)),
    addListener: (listener) => page.addListener(listener),
  };
}
