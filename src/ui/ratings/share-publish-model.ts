import type { AppLocalizations } from "../../l10n/index.js";

/** The public page takes rating pictures of up to this many pages. */
export const kMaxProfilePages = 4;

/** The publish pane: its note, its button's label and whether the button may be used. */
export function publishPane(
  p: { pages: number; published: boolean; ready: boolean; publishing: boolean },
  t: Pick<
    AppLocalizations,
    "ratingsShareFourPages" | "ratingsShareShownOnProfile" | "ratingsSharePublish" | "ratingsShareUpdate"
  >,
) {
  const fits = p.pages <= kMaxProfilePages;
  return {
    note: fits ? t.ratingsShareShownOnProfile : t.ratingsShareFourPages,
    label: p.published ? t.ratingsShareUpdate : t.ratingsSharePublish,
    enabled: fits && p.ready && !p.publishing,
  };
}

/** The user's message for a code of the public page; the friends' messages for the rest. */
export function publicProfileErrorText(
  code: string,
  t: AppLocalizations,
  otherwise: (code: string) => string,
): string {
  const table: Record<string, string> = {
    needs_handle: t.ratingsProfileErrNeedsHandle,
    offensive_bio: t.ratingsProfileErrBio,
    invalid_bio: t.ratingsProfileErrBio,
    too_many_ratings: t.ratingsProfileErrTooManyRatings,
    too_many_polls: t.ratingsProfileErrTooManyPolls,
    too_large: t.ratingsProfileErrTooLarge,
    not_jpeg: t.ratingsProfileErrTooLarge,
    bad_pages: t.ratingsProfileErrTooLarge,
    media_unavailable: t.ratingsProfileErrMedia,
    encode: t.ratingsProfileErrEncode,
    rate: t.ratingsProfileErrRate,
    too_soon: t.ratingsProfileErrRate,
  };
  return table[code] ?? otherwise(code);
}
