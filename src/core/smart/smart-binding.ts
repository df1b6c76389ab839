/*
 * Puts the smart playlists service behind its contract: definitions go out as derived state,
 * evaluated song ids as a live collection, and definitions coming in are parsed into the model
 * before the service sees them.
 */
import {
  DerivedState,
  DisposableStore,
  LiveCollection,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import {
  followSmartResults,
  type SmartResult,
  smartContract,
  smartPlaylistOf,
  smartViewState,
} from "./smart-contract.js";
import type { SmartPlaylists } from "./smart-playlists.js";

/** The smart playlists and their results on the view link. */
export function smartBinding(smart: SmartPlaylists): ServiceBinding<typeof smartContract> {
  const store = new DisposableStore();
  const results = new LiveCollection<SmartResult>();
  // Fills the collection at once, then follows later evaluations until the store is disposed.
  store.add(followSmartResults(smart, results));
  return {
    contract: smartContract,
    state: stateOf(new DerivedState(() => smartViewState(smart.state), [smart], store)),
    collections: { results },
    ops: {
      newId: () => smart.newId(),
      save: async (json) => {
        const playlist = smartPlaylistOf(json);
        return playlist ? smart.save(playlist) : false;
      },
      delete: (id) => smart.delete(id),
      preview: async (json) => {
        const playlist = smartPlaylistOf(json);
        // An unreadable definition gives an empty list, just like one that matches no songs.
        return playlist ? (await smart.preview(playlist)).map((t) => t.id) : [];
      },
    },
    dispose: () => store.dispose(),
  };
}
