import type { Kysely } from "kysely";
import { artBodyLimit, profileBannerBytes } from "../../../base/account-friends-routes.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import type { GifProviderConfig } from "../../config.js";
import type { AccountSchema } from "../../store/schema.js";
import { type AreaDeps, type AreaHandler, signedIn } from "../area.js";

type Slot = "avatar" | "banner" | "icon" | "profile";
type ArtSlot = Exclude<Slot, "avatar">;
const centred = { x: 0, y: 0, z: 1 };
const gifBytesMax = 8 * 1024 * 1024;
const providerMs = 15_000;

/** The picture's type by its first bytes; the label it came with is not trusted. */
export function pictureType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "image/png";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString("latin1"))) return "image/gif";
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "image/webp";
  return null;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const framingOf = (p: { x: number; y: number; z: number }) => ({
  x: clamp(p.x, -1, 1),
  y: clamp(p.y, -1, 1),
  z: clamp(p.z, 1, 4),
});
function posOf(text: string | null) {
  try {
    const v = text === null ? null : JSON.parse(text);
    return v && typeof v.x === "number" ? framingOf(v) : centred;
  } catch {
    return centred;
  }
}

interface GifHit {
  id: string;
  preview: string;
  w: number;
  h: number;
  title: string;
  url: string | null;
}

/** The operator's GIF catalogue; none answers "unavailable". */
function gifCatalogue(config: GifProviderConfig) {
  const ask = async (path: string): Promise<Record<string, unknown> | null> => {
    const response = await fetch(`${config.url}/${path}`, {
      headers: { authorization: `Bearer ${config.key}` },
      signal: AbortSignal.timeout(providerMs),
    });
    if (!response.ok) return null;
    const json: unknown = await response.json();
    return typeof json === "object" && json !== null ? (json as Record<string, unknown>) : null;
  };
  const https = (v: unknown) => (typeof v === "string" && v.startsWith("https://") ? v : null);
  return {
    async search(q: string, offset: number): Promise<GifHit[] | null> {
      const body = await ask(`search?${new URLSearchParams({ q, offset: String(offset) })}`);
      if (!body || !Array.isArray(body.items)) return null;
      return body.items.flatMap((v: Record<string, unknown>) => {
        const preview = https(v?.preview);
        if (typeof v?.id !== "string" || preview === null) return [];
        const n = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : 200);
        return [
          {
            id: v.id,
            preview,
            w: n(v.w),
            h: n(v.h),
            title: typeof v.title === "string" ? v.title : "",
            url: https(v.url),
          },
        ];
      });
    },
    /** The GIF's address by its id (or the last segment of its page's address). */
    async url(id: string): Promise<string | null> {
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(id)) return null;
      const body = await ask(`gifs/${id}`);
      return body ? (typeof body.url === "string" ? body.url : null) : null;
    },
    /** The GIF itself, from the catalogue's own host or a secure address, within 8 MB. */
    async bytes(url: string): Promise<Buffer | null> {
      const sameHost = url.startsWith(`${config.url}/`);
      if (!sameHost && !url.startsWith("https://")) return null;
      const response = await fetch(url, { signal: AbortSignal.timeout(providerMs), redirect: "error" });
      const length = Number(response.headers.get("content-length") ?? 0);
      if (!response.ok || length > gifBytesMax) return null;
      const data = Buffer.from(await response.arrayBuffer());
      return data.length <= gifBytesMax ? data : null;
    },
  };
}

/** A stored picture's row and its public address: its own file here, or the address it names. */
function pictureRows(deps: Pick<AreaDeps, "db" | "publicApi">) {
  const db: Kysely<AccountSchema> = deps.db;
  const row = (accountId: string, slot: Slot) =>
    db
      .selectFrom("social_pictures")
      .selectAll()
      .where("account_id", "=", accountId)
      .where("slot", "=", slot)
      .executeTakeFirst();
  const addressOf = (r: {
    account_id: string;
    slot: string;
    version: number;
    data: string | null;
    url: string | null;
  }) =>
    r.data !== null
      ? `${deps.publicApi()}/${r.slot === "avatar" ? "avatars" : "sa"}/${r.account_id}.${r.slot}.${r.version}`
      : r.url;
  return { row, addressOf };
}

/** A user's profile banner and its framing, as every profile answer carries it. */
export function profileBannerOf(deps: Pick<AreaDeps, "db" | "publicApi">) {
  const { row, addressOf } = pictureRows(deps);
  return async (accountId: string) => {
    const r = await row(accountId, "profile");
    return { bannerImage: r ? addressOf(r) : null, bannerPos: posOf(r?.pos ?? null) };
  };
}

/** Avatar pictures, room art and the profile banner; served back by their own addresses. */
export function pictureHandlers(deps: AreaDeps, onAvatar: (accountId: string) => Promise<void>) {
  const db: Kysely<AccountSchema> = deps.db;
  const gifs = deps.config.gifs ? gifCatalogue(deps.config.gifs) : null;
  const unavailable = fail(503, "unavailable");
  const { row, addressOf } = pictureRows(deps);

  const store = async (
    accountId: string,
    slot: Slot,
    picture: { type?: string; data?: Buffer; url?: string },
  ) => {
    const before = await row(accountId, slot);
    const values = {
      type: picture.type ?? null,
      data: picture.data ? picture.data.toString("base64") : null,
      url: picture.url ?? null,
      pos: JSON.stringify(centred),
      version: (before?.version ?? 0) + 1,
    };
    await db
      .insertInto("social_pictures")
      .values({ account_id: accountId, slot, ...values })
      .onConflict((oc) => oc.columns(["account_id", "slot"]).doUpdateSet(values))
      .execute();
    return addressOf({ account_id: accountId, slot, ...values });
  };
  const setAvatarUrl = async (accountId: string, url: string | null) => {
    await db
      .updateTable("social_profiles")
      .set({ avatar_url: url })
      .where("account_id", "=", accountId)
      .execute();
    await onAvatar(accountId);
  };
  const remove = (accountId: string, slot: Slot) =>
    db.deleteFrom("social_pictures").where("account_id", "=", accountId).where("slot", "=", slot).execute();

  const serve =
    (kind: "avatar" | "art"): AreaHandler =>
    async ({ params }) => {
      const [accountId, slot, version] = (params as unknown as { id: string }).id.split(".");
      const fits =
        kind === "avatar" ? slot === "avatar" : slot === "banner" || slot === "icon" || slot === "profile";
      const r = fits && accountId ? await row(accountId, slot as Slot) : undefined;
      if (!r || r.data === null || r.type === null || String(r.version) !== version)
        return fail(404, "not_found");
      return { status: 200, type: r.type, body: Buffer.from(r.data, "base64") };
    };

  const gifFor = async (id: string): Promise<{ url: string; data: Buffer | null } | Answer> => {
    if (!gifs) return unavailable;
    const url = await gifs.url(id).catch(() => null);
    if (url === null) return fail(404, "not_found");
    return { url, data: null };
  };
  const slotOf = (params: unknown) => (params as { slot: ArtSlot }).slot;

  return {
    putAvatar: signedIn<Buffer>(async (caller, { body }) => {
      const type = Buffer.isBuffer(body) ? pictureType(body) : null;
      if (type !== "image/jpeg" && type !== "image/png") return fail(400, "not_jpeg");
      await setAvatarUrl(caller.accountId, await store(caller.accountId, "avatar", { type, data: body }));
      return { status: 204 };
    }),
    deleteAvatar: signedIn(async (caller) => {
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, null);
      return { status: 204 };
    }),
    importAvatar: signedIn<{ provider: string }>(async (caller, { body }) => {
      const identity = await db
        .selectFrom("identities")
        .select("picture")
        .where("account_id", "=", caller.accountId)
        .where("provider", "=", body.provider)
        .executeTakeFirst();
      const picture = identity?.picture ?? null;
      if (picture === null || !picture.startsWith("https://")) return fail(404, "not_linked");
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, picture);
      return { status: 204 };
    }),
    pickAvatarGif: signedIn<{ id: string }>(async (caller, { body }) => {
      const gif = await gifFor(body.id);
      if ("status" in gif) return gif;
      if (!gif.url.startsWith("https://")) return fail(404, "not_found");
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, gif.url);
      return { status: 204 };
    }),
    getAvatarPicture: serve("avatar"),
    getArtPicture: serve("art"),

    getSpotArt: signedIn(async (caller) => {
      const [banner, icon] = [await row(caller.accountId, "banner"), await row(caller.accountId, "icon")];
      return {
        status: 200,
        body: {
          banner: banner ? addressOf(banner) : null,
          icon: icon ? addressOf(icon) : null,
          bannerPos: posOf(banner?.pos ?? null),
          iconPos: posOf(icon?.pos ?? null),
        },
      };
    }),
    putSpotArtPos: signedIn<{ x: number; y: number; z: number }>(async (caller, { body, params }) => {
      const pos = framingOf(body);
      await db
        .updateTable("social_pictures")
        .set({ pos: JSON.stringify(pos) })
        .where("account_id", "=", caller.accountId)
        .where("slot", "=", slotOf(params))
        .execute();
      return { status: 200, body: { pos } };
    }),
    putSpotArt: signedIn<Buffer>(async (caller, { body, params }) => {
      const type = Buffer.isBuffer(body) ? pictureType(body) : null;
      if (type === null) return fail(400, "not_picture");
      // The profile banner may take 10 MB; room art keeps its own smaller limit.
      if (body.length > (slotOf(params) === "profile" ? profileBannerBytes : artBodyLimit))
        return fail(413, "too_large");
      return {
        status: 200,
        body: { url: await store(caller.accountId, slotOf(params), { type, data: body }) },
      };
    }),
    pickSpotGif: signedIn<{ id: string }>(async (caller, { body, params }) => {
      const gif = await gifFor(body.id);
      if ("status" in gif) return gif;
      // Room art is shown only from this service's own addresses: the GIF is kept here.
      const data = await gifs!.bytes(gif.url).catch(() => null);
      if (data === null || pictureType(data) !== "image/gif") return fail(404, "not_found");
      return {
        status: 200,
        body: { url: await store(caller.accountId, slotOf(params), { type: "image/gif", data }) },
      };
    }),
    deleteSpotArt: signedIn(async (caller, { params }) => {
      await remove(caller.accountId, slotOf(params));
      return { status: 204 };
    }),
    searchGifs: signedIn(async (_caller: Caller, { query }) => {
      if (!gifs) return unavailable;
      if (query.slug !== undefined) {
        const slug = query.slug.split("/").filter(Boolean).at(-1) ?? "";
        const url = await gifs.url(slug.split("-").at(-1) ?? slug).catch(() => null);
        return url === null ? fail(404, "not_found") : { status: 200, body: { url } };
      }
      const offset = Math.max(0, Math.trunc(Number(query.offset ?? 0)) || 0);
      const items = await gifs.search((query.q ?? "").slice(0, 100), offset).catch(() => null);
      return items === null ? unavailable : { status: 200, body: { items } };
    }),

    /** The profile banner, for the own profile's answer. */
    profileBanner: profileBannerOf(deps),
    /** The room art an advertised room carries. */
    async roomArt(accountId: string) {
      const [banner, icon] = [await row(accountId, "banner"), await row(accountId, "icon")];
      return {
        ...(banner && { banner: addressOf(banner), bannerPos: posOf(banner.pos) }),
        ...(icon && { icon: addressOf(icon), iconPos: posOf(icon.pos) }),
      };
    },
  };
}
