import { createHash } from "node:crypto";
import {
  maxPinnedBadges,
  type ProfileSectionName,
  profileSections,
  type profilesRoutes,
} from "../../../base/account-profiles-routes.js";
import { accountApiPrefix } from "../../../base/account-route-kit.js";
import { worksReviewPage } from "../../../base/account-works-routes.js";
import { runLogged } from "../../../base/log.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import { type AccountArea, type AreaDeps, signedIn } from "../area.js";
import { profileBannerOf } from "../friends/friends-pictures.js";
import { FriendsStore } from "../friends/friends-store.js";
import { normalHandle } from "../identity/index.js";
import { reviewsJson } from "../works/review-json.js";
import { WorksStore } from "../works/works-store.js";
import { badgeRules, type LibraryFigures, nextOf, tierNames, tierOf } from "./badge-rules.js";
import { coverNames, snapshotView } from "./page-view.js";
import {
  defaultPage,
  type OwnerRow,
  type PageRow,
  ProfilesStore,
  type RatingCaps,
} from "./profiles-store.js";
import { type MultipartBody, readRatingUpload } from "./rating-upload.js";

/** Snapshots closer together than this are refused with the time the next is taken. */
export const snapshotIntervalMs = 60_000;
export const coverLimit = 200;
export const followLimit = 2000;
/** What one account may keep of published rating images. */
export const ratingCaps: RatingCaps = { ratings: 500, bytes: 256 * 1024 * 1024 };

type Json = Record<string, unknown>;
type PageBody = {
  published?: boolean;
  sections?: Partial<Record<ProfileSectionName, boolean>>;
  bio?: string | null;
  indexable?: boolean;
};

function parsed(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

const hiddenOf = (page: PageRow) => parsed(page.hidden) ?? {};
const showsOf = (page: PageRow) => {
  const hidden = hiddenOf(page);
  return (section: ProfileSectionName) => hidden[section] !== false;
};

const isJpeg = (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** The public page, its snapshot and covers, other users' pages, follows and badges. */
export function buildProfilesArea(deps: AreaDeps): AccountArea<typeof profilesRoutes> {
  const store = new ProfilesStore(deps.db);
  const friends = new FriendsStore(deps.db);
  const works = new WorksStore(deps.db);
  const bannerOf = profileBannerOf(deps);

  /** What a review on a profile is about: the work, its album's title for a song, its cover's version. */
  const reviewWork = async (id: string) => {
    const work = await works.work(id);
    if (!work) return { id };
    const album = work.kind === "song" && work.album_id ? await works.work(work.album_id) : null;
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
  const now = () => deps.clock.now();
  const site = () => deps.publicApi().slice(0, -accountApiPrefix.length);
  const coverAddress = (hash: string) => `${deps.publicApi()}/profile-covers/${hash}`;
  const pageUrl = (handle: string) => `${site()}/${encodeURIComponent(handle)}`;
  const ratingImages = (id: string, pages: number) =>
    Array.from({ length: pages }, (_, i) => `${deps.publicApi()}/profile-ratings/${id}/${i}`);
  const ratingJson = (r: Awaited<ReturnType<ProfilesStore["ratings"]>>[number]) => ({
    id: r.id,
    albumKey: r.album_key,
    album: r.album,
    artist: r.artist,
    averageSteps: r.average_steps,
    pages: r.pages,
    createdAt: r.created_at,
    images: ratingImages(r.id, r.pages),
  });

  const pageJson = (page: PageRow, handle: string | null) => {
    const shows = showsOf(page);
    return {
      published: page.published === 1,
      sections: Object.fromEntries(profileSections.map((s) => [s, shows(s)])),
      bio: page.bio,
      indexable: page.indexable === 1,
      snapshotAt: page.snapshot_at,
      handle,
    };
  };
  const ownPage = async (caller: Caller): Promise<Answer> => {
    const page = (await store.page(caller.accountId)) ?? defaultPage;
    const owner = await store.owner({ id: caller.accountId });
    return { status: 200, body: { page: pageJson(page, owner?.handle ?? null) } };
  };

  /** Raises the badges the figures reach; a new tier is told to the user's devices once. */
  const award = async (accountId: string, from: { library?: LibraryFigures; snapshot?: Json }) => {
    const held = await store.badges(accountId);
    const earned: string[] = [];
    const t = now();
    for (const rule of badgeRules) {
      const value = rule.measure(from);
      if (value === null) continue;
      const before = held.get(rule.id);
      const tier = Math.max(before?.tier ?? 0, tierOf(rule.tiers, value));
      if (before && before.value === value && before.tier === tier) continue;
      const raised = tier > (before?.tier ?? 0);
      await store.setBadge(accountId, rule.id, value, tier, raised ? t : (before?.earned_at ?? null));
      if (raised) earned.push(`${rule.id}:${tier}`);
    }
    for (const e of earned)
      runLogged(deps.log, "badge frame not sent", deps.inbox.publish(accountId, { type: "badge", from: e }));
    return earned;
  };

  const badgesOf = async (accountId: string) => {
    const held = await store.badges(accountId);
    return badgeRules.map((rule) => {
      const h = held.get(rule.id);
      const tier = h?.tier ?? 0;
      return {
        id: rule.id,
        family: rule.family,
        icon: rule.icon,
        name: rule.name,
        description: rule.description,
        tiers: rule.tiers,
        value: h?.value ?? 0,
        tier,
        next: nextOf(rule.tiers, tier),
        reported: rule.reported,
        pinned: h?.pinned === 1,
        earnedAt: h?.earned_at ?? null,
      };
    });
  };

  const followAnswer = async (viewer: string, owner: string): Promise<Answer> => ({
    status: 200,
    body: {
      following: await store.follows(viewer, owner),
      followers: await store.count("followee_id", owner),
    },
  });

  /** Someone the caller may see, by handle: blocks either way hide them. */
  const target = async (handle: string, viewer: string | null): Promise<OwnerRow | null> => {
    const normal = normalHandle(handle);
    if (normal === null) return null;
    const owner = await store.owner({ handle: normal });
    if (!owner || (viewer !== null && viewer !== owner.id && (await friends.eitherBlocked(viewer, owner.id))))
      return null;
    return owner;
  };

  const style = (text: string | null) => (text === null ? undefined : (parsed(text) ?? undefined));

  const profileJson = async (owner: OwnerRow, viewer: string | null) => {
    const page = (await store.page(owner.id)) ?? defaultPage;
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
    if (!visible && !me)
      return { ...base, periods: {}, favorites: [], ratings: [], polls: [], badges: [], friends: [] };
    const shows = showsOf(page);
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
    return { ...base, bio: page.bio ?? undefined, ...snapshot, ratings, badges, friends: shownFriends };
  };

  return {
    handlers: {
      getPublicPage: signedIn(async (caller) => ownPage(caller)),
      putPublicPage: signedIn<PageBody>(async (caller, { body }) => {
        const page = (await store.page(caller.accountId)) ?? defaultPage;
        const set: Partial<PageRow> = {};
        if (body.published !== undefined) set.published = body.published ? 1 : 0;
        if (body.indexable !== undefined) set.indexable = body.indexable ? 1 : 0;
        if (body.bio !== undefined) set.bio = body.bio?.trim() || null;
        if (body.sections !== undefined) {
          const hidden = hiddenOf(page);
          for (const [s, on] of Object.entries(body.sections)) {
            if (on) delete hidden[s];
            else hidden[s] = false;
          }
          set.hidden = JSON.stringify(hidden);
        }
        await store.savePage(caller.accountId, set);
        return ownPage(caller);
      }),
      deletePublicPage: signedIn(async (caller) =>
        (await store.deletePage(caller.accountId)) ? { status: 204 } : fail(404, "not_found"),
      ),
      putProfileSnapshot: signedIn<Json>(async (caller, { body }) => {
        const page = await store.page(caller.accountId);
        const t = now();
        if (page?.snapshot_at != null && t - page.snapshot_at < snapshotIntervalMs)
          return fail(429, "too_soon", { availableAt: page.snapshot_at + snapshotIntervalMs });
        const text = JSON.stringify(body);
        await store.savePage(caller.accountId, { snapshot: text, snapshot_at: t });
        await store.keepCovers(caller.accountId, coverNames(body));
        await award(caller.accountId, { snapshot: body });
        return { status: 200, body: { snapshotAt: t } };
      }),
      checkProfileCovers: signedIn<{ hashes: string[] }>(async (caller, { body }) => {
        const held = await store.heldCovers(caller.accountId, body.hashes);
        return { status: 200, body: { missing: [...new Set(body.hashes)].filter((h) => !held.has(h)) } };
      }),
      putProfileCover: signedIn<Buffer, { hash: string }>(async (caller, { body, params }) => {
        if (!Buffer.isBuffer(body) || !isJpeg(body)) return fail(400, "not_jpeg");
        if (createHash("sha256").update(body).digest("hex") !== params.hash) return fail(400, "wrong_hash");
        if ((await store.heldCovers(caller.accountId, [params.hash])).size > 0) return { status: 204 };
        if ((await store.coverCount(caller.accountId)) >= coverLimit) return fail(409, "too_many_covers");
        await store.putCover(caller.accountId, params.hash, body, now());
        return { status: 204 };
      }),
      getProfileCover: async ({ params }) => {
        const data = await store.cover((params as { hash: string }).hash);
        return data ? { status: 200, type: "image/jpeg", body: data } : fail(404, "not_found");
      },
      getPublishedRatings: signedIn(async (caller) => ({
        status: 200,
        body: { ratings: (await store.ratings(caller.accountId)).map(ratingJson) },
      })),
      publishRating: signedIn<MultipartBody>(async (caller, { body }) => {
        const upload = readRatingUpload(body);
        if ("error" in upload) return fail(upload.error === "too_large" ? 413 : 400, upload.error);
        const put = await store.putRating(caller.accountId, upload, ratingCaps, now());
        if ("error" in put) return fail(409, put.error);
        const rating = (await store.ratings(caller.accountId)).find((r) => r.id === put.id);
        return rating ? { status: 200, body: { rating: ratingJson(rating) } } : fail(500, "server_error");
      }),
      getRatingPage: async ({ params }) => {
        const { id, page } = params as { id: string; page: string };
        const image = await store.ratingPage(id, Number(page));
        return image ? { status: 200, type: image.type, body: image.data } : fail(404, "not_found");
      },
      deletePublishedRating: signedIn<never, { id: string }>(async (caller, { params }) =>
        (await store.deleteRating(caller.accountId, params.id)) ? { status: 204 } : fail(404, "not_found"),
      ),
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
        const before = query.before === undefined ? null : Number(query.before);
        const rows = await works.accountReviewPage(owner.id, before, worksReviewPage);
        const page = rows.slice(0, worksReviewPage);
        const shown = await reviewsJson(works, page, viewer, deps.publicApi());
        const about = new Map<string, Awaited<ReturnType<typeof reviewWork>>>();
        for (const id of new Set(page.map((r) => r.work_id))) about.set(id, await reviewWork(id));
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
      follow: signedIn<never, { handle: string }>(async (caller, { params }) => {
        const owner = await target(params.handle, caller.accountId);
        if (!owner) return fail(404, "not_found");
        if (owner.id === caller.accountId) return fail(400, "self");
        if (
          !(await store.follows(caller.accountId, owner.id)) &&
          (await store.count("follower_id", caller.accountId)) >= followLimit
        )
          return fail(409, "too_many");
        await store.follow(caller.accountId, owner.id, now());
        return followAnswer(caller.accountId, owner.id);
      }),
      unfollow: signedIn<never, { handle: string }>(async (caller, { params }) => {
        const owner = await target(params.handle, caller.accountId);
        if (!owner) return fail(404, "not_found");
        await store.unfollow(caller.accountId, owner.id);
        return followAnswer(caller.accountId, owner.id);
      }),
      getBadges: signedIn(async (caller) => ({
        status: 200,
        body: { badges: await badgesOf(caller.accountId), tierNames, maxPinned: maxPinnedBadges },
      })),
      putBadgePins: signedIn<{ badges: string[] }>(async (caller, { body }) => {
        const held = await store.badges(caller.accountId);
        if (body.badges.some((id) => (held.get(id)?.tier ?? 0) < 1)) return fail(400, "not_earned");
        await store.setPins(caller.accountId, body.badges);
        return { status: 200, body: { pinned: body.badges } };
      }),
      putBadgeStats: signedIn<LibraryFigures>(async (caller, { body }) => ({
        status: 200,
        body: { earned: await award(caller.accountId, { library: body }) },
      })),
    },
  };
}
