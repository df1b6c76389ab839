/*
 * Connects the operations of worksContract to the works client, the community ratings and the
 * injected functions, with the community's state as the binding's own. Where an operation needs
 * more than one step, a missing sheet, song or picture ends it early with null or false.
 */
import type { ServiceBinding } from "../../base/index.js";
import { stateOf } from "../../base/index.js";
import type { CommunityRatings } from "./community-ratings.js";
import type { SongFields, WorksClient } from "./works-client.js";
import { worksContract } from "./works-contract.js";

export interface WorksBindingDeps {
  community: CommunityRatings;
  works: WorksClient;
  /** The library song's fields for matching, or none. */
  songFields(trackId: string): SongFields | null;
  answerAsk(answer: { friendsVisible: boolean } | null): void;
  openUrl(url: string): Promise<boolean>;
  /** A rendered PNG page as the JPEG the service keeps, or none. */
  encodePage(png: Uint8Array): Promise<Uint8Array | null>;
}

export function worksBinding(d: WorksBindingDeps): ServiceBinding<typeof worksContract> {
  const { works } = d;
  return {
    contract: worksContract,
    state: stateOf(d.community),
    ops: {
      setChoices: (contribute, friendsVisible) => d.community.setChoices(contribute, friendsVisible),
      answerAsk: async (answer) => d.answerAsk(answer),
      fetch: async (id) => {
        const sheet = await works.fetch(id);
        // A null sheet passes through as null; otherwise both addresses are derived here, and
        // either may be an empty string.
        return sheet && { sheet, coverUri: works.coverUri(sheet), webUrl: works.webUrl(sheet.id) };
      },
      resolve: async (trackId) => {
        const song = d.songFields(trackId);
        // A track id without song fields answers null and sends no request.
        return song ? works.resolve(song) : null;
      },
      flagCover: (id) => works.flagCover(id),
      // The contract marks the first page with null, while the client leaves out the query only
      // for undefined. A cursor of 0 is kept.
      reviews: (id, before) => works.reviews(id, before ?? undefined),
      myReview: (id) => works.myReview(id),
      writeReview: (id, score, body) => works.writeReview(id, score, body),
      setLike: (rid, like) => works.setLike(rid, like),
      reportReview: (rid) => works.reportReview(rid),
      deleteReview: (id) => works.deleteReview(id),
      attachReviewImage: async (rid, png) => {
        const jpeg = await d.encodePage(new Uint8Array(Buffer.from(png, "base64")));
        // When encoding gives null, the answer is false and nothing is uploaded.
        return jpeg !== null && works.attachImage(rid, jpeg);
      },
      image: (url) => works.image(url),
      openWeb: (id) => d.openUrl(works.webUrl(id)),
    },
  };
}
