/*
 * Answers what one viewer may see of another user's profile, and pages through the reviews that
 * user wrote. Both handlers take the viewer from the caller (null when there is none), resolve the
 * owner through `target`, and answer 404 when it yields nothing. The published flag is then
 * checked before details are gathered, with the owner let past it. Profile sections come from the
 * store, the works service and the uploaded snapshot; reviews are joined with a short description
 * of the work each is about.
 */
import { worksReviewPage } from "../../../base/account-works-routes.js";
import { fail } from "../../answer.js";
import { profileBannerOf } from "../friends/friends-picture-shelf.js";
import { reviewsJson } from "../works/review-json.js";
import { snapshotView } from "./page-view.js";
import { type Json, type ProfilesHandlers, type ProfilesKit, parsed, showsOf } from "./profiles-kit.js";
import { defaultPage, type OwnerRow } from "./profiles-store.js";

/** Other users' pages and the reviews they wrote, as the viewer may see them. */
export function otherProfileHandlers(
  kit: ProfilesKit,
): Pick<ProfilesHandlers, "getOtherProfile" | "listProfileReviews"> {
  const { deps, store, friends, works, ratingImages, badgesOf, target } = kit;
  const bannerOf = profileBannerOf(deps);
  const coverAddress = (hash: string) => `${deps.publicApi()}/profile-covers/${hash}`;
  const pageUrl = (handle: string) => `${deps.publicRoot()}/${encodeURIComponent(handle)}`;

  /** What a review on a profile is about: the work, its album's title for a song, its cover's version. */
  const reviewWork = async (id: string) => {
    const work = await works.work(id);
    if (!work) return { id };
    const album = work.kind === "song" && work.album_id ? await works.work(work.album_id) : null;
    // A song shows its album's cover: song s1 with album_id a1 asks for a1's version. A song
    // without an album, or a work of another kind, asks under its own id.
    const cover = await works.coverVersion(work.kind === "song" ? (work.album_id ?? id) : id);
    return {
      id,
      kind: work.kind,
      title: work.title,
      artist: work.artist,
      album: work.kind === "album" ? work.title : (album?.title ?? ""),
      ...(work.year !== null && { year: work.year }),
      ...(cover !== null && { coverVersion: cover }),
    };
  };

  // Turns both a missing style and one that parses to null into undefined, so the key drops out of
  // the JSON answer.
  const style = (text: string | null) => (text === null ? undefined : (parsed(text) ?? undefined));

  const profileJson = async (owner: OwnerRow, viewer: string | null) => {
    const page = (await store.page(owner.id)) ?? defaultPage;
    // `me` lets owners see their own page in full while it is unpublished; `visible` still tells
    // them that others cannot.
    const me = viewer === owner.id;
    const visible = page.published === 1;
    const base: Json = {
      handle: owner.handle,
      url: pageUrl(owner.handle!),
      displayName: owner.display_name ?? undefined,
      avatarUrl: owner.avatar_url ?? undefined,
      avatarStyle: style(owner.avatar_style),
      bannerColor: owner.banner_color ?? undefined,
      ...(await bannerOf(owner.id)),
      me,
      friend: viewer !== null && !me && (await friends.areFriends(viewer, owner.id)),
      visible,
      followers: await store.count("followee_id", owner.id),
      following: viewer !== null && !me && (await store.follows(viewer, owner.id)),
      reviews: await works.accountReviewCount(owner.id),
    };
    // The spread comes first so that `reviews: 0` replaces the real count. The lists are present
    // but empty, which keeps the answer's shape the same for a hidden page.
    if (!visible && !me)
      return {
        ...base,
        reviews: 0,
        periods: {},
        favorites: [],
        ratings: [],
        polls: [],
        badges: [],
        friends: [],
      };
    const shows = showsOf(page);
    // A cover name becomes an address only when it is 64 lower-case hex digits, the form of a
    // SHA-256 name. Other values in the uploaded JSON give undefined and never reach the URL.
    const snapshot = snapshotView(parsed(page.snapshot), shows, (cover) =>
      typeof cover === "string" && /^[0-9a-f]{64}$/.test(cover) ? coverAddress(cover) : undefined,
    );
    const ratings = shows("ratings")
      ? (await store.ratings(owner.id)).map((r) => ({
          id: r.id,
          album: r.album,
          artist: r.artist,
          averageSteps: r.average_steps,
          images: ratingImages(r.id, r.pages),
        }))
      : [];
    // Badges without a tier are dropped, then pinned ones lead and higher tiers follow. A pinned
    // tier 1 comes before an unpinned tier 3, which comes before an unpinned tier 2.
    const badges = (await badgesOf(owner.id))
      .filter((b) => b.tier > 0)
      .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.tier - a.tier)
      .map((b) => ({ id: b.id, tier: b.tier, icon: b.icon, name: b.name }));
    const shownFriends = shows("friends")
      ? (await store.visibleFriends(owner.id)).map((f) => ({
          handle: f.handle,
          displayName: f.display_name ?? undefined,
          avatarUrl: f.avatar_url ?? undefined,
          avatarStyle: style(f.avatar_style),
        }))
      : [];
    // Later keys win, so the ratings, badges and friends gathered here replace any of the same
    // name in the snapshot view.
    return { ...base, bio: page.bio ?? undefined, ...snapshot, ratings, badges, friends: shownFriends };
  };

  return {
    getOtherProfile: async ({ caller, params }) => {
      const viewer = caller?.accountId ?? null;
      const owner = await target((params as { handle: string }).handle, viewer);
      if (!owner) return fail(404, "not_found");
      return { status: 200, body: { profile: await profileJson(owner, viewer) } };
    },
    listProfileReviews: async ({ caller, params, query }) => {
      const viewer = caller?.accountId ?? null;
      const owner = await target((params as { handle: string }).handle, viewer);
      if (!owner) return fail(404, "not_found");
      // An unpublished page lists nothing to others, as its profile shows nothing.
      if (viewer !== owner.id && ((await store.page(owner.id)) ?? defaultPage).published !== 1)
        return { status: 200, body: { reviews: [], count: 0 } };
      const before = query.before === undefined ? null : Number(query.before);
      const rows = await works.accountReviewPage(owner.id, before, worksReviewPage);
      // Rows beyond the page size serve just to show that more follow; they are cut off here and
      // tested for again at `next`.
      const page = rows.slice(0, worksReviewPage);
      const shown = await reviewsJson(works, page, viewer, deps.publicApi());
      const about = new Map<string, Awaited<ReturnType<typeof reviewWork>>>();
      // The set loads each work once, however many reviews on the page are about it.
      for (const id of new Set(page.map((r) => r.work_id))) about.set(id, await reviewWork(id));
      // `next` is the seq of the last review kept, not of the surplus row. An empty page has no
      // last row and so gives no `next`.
      const last = page.at(-1);
      return {
        status: 200,
        body: {
          reviews: shown.map((r, i) => ({ ...r, work: about.get(page[i]!.work_id) })),
          ...(rows.length > worksReviewPage && last && { next: last.seq }),
          count: await works.accountReviewCount(owner.id),
        },
      };
    },
  };
}
