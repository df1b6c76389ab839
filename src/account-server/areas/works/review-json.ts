import type { ReviewAuthorRow, ReviewRow, WorksStore } from "./works-store.js";

/**
 * Reviews as the app reads them: the author as their profile shows them, likes, whether the viewer liked or wrote each,
 * and the address of an attached picture below the service's public API base.
 */
export async function reviewsJson(
  store: WorksStore,
  rows: readonly ReviewRow[],
  viewer: string | null,
  publicApi: string,
) {
  const ids = rows.map((r) => r.id);
  const [authors, likes, liked, images] = await Promise.all([
    store.authors([...new Set(rows.map((r) => r.account_id))]),
    store.likeCounts(ids),
    viewer ? store.likedBy(viewer, ids) : Promise.resolve(new Set<string>()),
    store.withImages(ids),
  ]);
  return rows.map((r) => {
    const a = authors.get(r.account_id);
    const hasImage = images.has(r.id);
    return {
      id: r.id,
      score: r.score,
      body: r.body,
      createdAt: r.created_at,
      author: a ? authorJson(a) : {},
      likes: likes.get(r.id) ?? 0,
      liked: liked.has(r.id),
      mine: viewer === r.account_id,
      hasImage,
      ...(hasImage && { image: reviewImageAddress(publicApi, r.id) }),
    };
  });
}

function authorJson(a: ReviewAuthorRow) {
  let avatarStyle: unknown = null;
  try {
    avatarStyle = a.avatar_style === null ? null : JSON.parse(a.avatar_style);
  } catch {
    // a style that does not read draws the initials
  }
  return {
    ...(a.handle !== null && { handle: a.handle }),
    ...(a.display_name !== null && { displayName: a.display_name }),
    ...(a.avatar_url !== null && { avatarUrl: a.avatar_url }),
    ...(avatarStyle !== null && { avatarStyle }),
  };
}

export const reviewImageAddress = (publicApi: string, reviewId: string) =>
  `${publicApi}/reviews/${encodeURIComponent(reviewId)}/image`;
