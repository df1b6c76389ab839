import { useCallback } from "react";
import { errorText, logger } from "../../base/index.js";
import { type AlbumShareData, defaultShareOptions, sharePages } from "../../core/ratings/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { ReviewEditor } from "./parts/review-editor.js";
import { disposeShareAssets, encodeSharePages, loadShareAssets } from "./parts/share-assets.js";
import { paintSharePage } from "./parts/share-painter.js";
import { shareWords } from "./share-element-model.js";
import { useShareSeed } from "./use-share-seed.js";
import type { ReviewSubject } from "./work-sheet-model.js";

const log = logger("Reviews");

export interface ReviewEditorRequest {
  workId: string;
  score: number;
  text: string;
  /** The album under review, for a review started from a rated album. */
  subject?: ReviewSubject;
  /** The album's rating picture to attach (a PNG page in base64), or none. */
  buildImage?: () => Promise<string | null>;
}

/** Opens the review editor; answers true when the review was published. */
export function useReviewEditor(): (request: ReviewEditorRequest) => Promise<boolean> {
  const sheets = useDudarSheets();
  return useCallback(
    (request) =>
      sheets
        .showDudarCard<boolean>((close) => <ReviewEditor {...request} close={close} />)
        .then((saved) => saved === true),
    [sheets],
  );
}

/** Page 1 of the album's rating picture with the default choices, for attaching to a review. */
export function useReviewImage(): (data: AlbumShareData) => Promise<string | null> {
  const t = useL10n();
  const link = useLink();
  const seedOf = useShareSeed();
  const token = link.mediaToken ?? "";
  return useCallback(
    async (data) => {
      let assets: Awaited<ReturnType<typeof loadShareAssets>> | null = null;
      try {
        assets = await loadShareAssets(data.coverPath, token, seedOf);
        const options = { ...defaultShareOptions, orientation: "vertical" as const };
        const pages = sharePages(data.tracks, options);
        const words = shareWords(t);
        const painted = assets;
        const [png] = await encodeSharePages(1, (canvas) =>
          paintSharePage(
            canvas,
            { data, options, rows: pages[0] ?? [], page: 0, pages: pages.length },
            painted,
            words,
          ),
        );
        return png ?? null;
      } catch (e) {
        log(`rating image failed: ${errorText(e)}`);
        return null;
      } finally {
        if (assets) disposeShareAssets(assets);
      }
    },
    [t, seedOf, token],
  );
}
