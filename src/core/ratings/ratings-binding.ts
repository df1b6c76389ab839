import { type ServiceBinding, stateOf } from "../../base/index.js";
import { ratingsContract } from "./ratings-contract.js";
import type { RatingsStore } from "./ratings-store.js";
import { saveSharePages } from "./share-saver.js";

/** The ratings store on the view link. */
export function ratingsBinding(store: RatingsStore): ServiceBinding<typeof ratingsContract> {
  return {
    contract: ratingsContract,
    state: stateOf(store),
    ops: {
      setScore: (id, score) => store.setScore(id, score),
      clearScores: (ids) => store.clearScores(ids),
      saveSharePages: (folder, data, options, pages, spanish) =>
        saveSharePages(
          folder,
          data,
          options,
          pages.map((p) => Buffer.from(p, "base64")),
          spanish,
        ),
    },
  };
}
