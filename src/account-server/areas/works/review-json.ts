import type { ReviewRow, WorksStore } from "./works-store.js";

/**
 * Reviews as the app reads them: author's handle, likes, whether the viewer liked or wrote each,
 * and the address of an attached picture below the service's public API base.
 */
export async function reviewsJson(
  store: WorksStore,
  rows: readonly ReviewRow[],
  viewer: string | null,
  publicApi: string,
) {
  const ids = rows.map((r) => r.id);
  const [handles, likes, liked, images] = await Promise.all([
    store.handles([...new Set(rows.map((r) => r.account_id))]),
    store.likeCounts(ids),
    viewer ? store.likedBy(viewer, ids) : Promise.resolve(new Set<string>()),
    store.withImages(ids),
  ]);
  return rows.map((r) => {
    const handle = handles.get(r.account_id) ?? null;
    const hasImage = images.has(r.id);
    return {
      id: r.id,
      score: r.score,
      body: r.body,
      createdAt: r.created_at,
      author: handle ? { handle } : {},
      likes: likes.get(r.id) ?? 0,
      liked: liked.has(r.id),
      mine: viewer === r.account_id,
      hasImage,
      ...(hasImage && { image: reviewImageAddress(publicApi, r.id) }),
    };
  });
}

export const reviewImageAddress = (publicApi: string, reviewId: string) =>
  `${publicApi}/reviews/${encodeURIComponent(reviewId)}/image`;
