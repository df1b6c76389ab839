import type { AccountRouteName } from "../../base/account-routes.js";
import { errorText, logger } from "../../base/index.js";
import type { AccountCall, AccountCaller, RouteAnswer } from "../account/index.js";
import {
  coverUriOf,
  type OwnReview,
  reviewImageUri,
  songItemOf,
  type WorkReview,
  type WorkReviewPage,
  type WorkSheet,
  workReviewFromJson,
  workReviewPageFromJson,
  workSheetFromJson,
  workWebUrl,
} from "./rules/work-records.js";

const log = logger("Reviews");

/** What the works client needs of the account: its one JSON client and where it points. */
export interface WorksAccount {
  readonly apiBase: string;
  call: AccountCaller;
}

export type SongFields = Parameters<typeof songItemOf>[0];

/** A path id the client puts in a path: one safe segment, never "." or "..". */
const safeId = (id: string): boolean => /^(?!\.{1,2}$)[A-Za-z0-9._~-]{1,128}$/.test(id);

const kImageBytes = 2 * 1024 * 1024;

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The community catalogue through the account's client. Stateless; no call throws: a failure is
 * an empty result, false or an error code.
 */
export class WorksClient {
  constructor(
    private readonly _account: WorksAccount,
    private readonly _webBase: () => string,
  ) {}

  private _api<R extends AccountRouteName>(route: R, call?: AccountCall): Promise<RouteAnswer<R> | null> {
    return this._account.call(route, call);
  }

  coverUri(sheet: WorkSheet): string {
    return sheet.cover === undefined ? "" : coverUriOf(this._account.apiBase, sheet.id, sheet.cover);
  }

  webUrl(workId: string): string {
    return workWebUrl(this._webBase(), workId);
  }

  async fetch(id: string): Promise<WorkSheet | null> {
    if (!safeId(id)) return null;
    const a = await this._api("getWork", { params: { id } });
    return a?.ok ? workSheetFromJson(a.value.work) : null;
  }

  async resolve(song: SongFields): Promise<{ albumId?: string; id: string } | null> {
    const a = await this._api("resolveWorks", { body: { tracks: [songItemOf(song)] } });
    if (!a?.ok) return null;
    const first: unknown = a.value.works?.[0];
    if (typeof first !== "object" || first === null || Array.isArray(first)) return null;
    const entry = first as Record<string, unknown>;
    if (entry.id === undefined || entry.id === null) return null;
    return { id: String(entry.id), ...(typeof entry.albumId === "string" && { albumId: entry.albumId }) };
  }

  async flagCover(id: string): Promise<boolean> {
    if (!safeId(id)) return false;
    return (await this._api("flagWorkCover", { params: { id } }))?.status === 200;
  }

  async reviews(id: string, before?: number): Promise<WorkReviewPage | null> {
    if (!safeId(id)) return null;
    const query = before === undefined ? null : { before: String(Math.trunc(before)) };
    const a = await this._api("listReviews", { params: { id }, query });
    if (!a?.ok) return null;
    const page = workReviewPageFromJson(a.value);
    const apiBase = this._account.apiBase;
    return {
      ...page,
      reviews: page.reviews.map((r) => (r.hasImage ? { ...r, imageUri: reviewImageUri(apiBase, r.id) } : r)),
    };
  }

  async myReview(id: string): Promise<OwnReview | null> {
    if (!safeId(id)) return null;
    const a = await this._api("getOwnReview", { params: { id } });
    if (!a?.ok || a.value.review === undefined) return null;
    const o = a.value.review;
    return {
      body: typeof o.body === "string" ? o.body : "",
      score: typeof o.score === "number" ? Math.trunc(o.score) : 0,
      status: typeof o.status === "string" ? o.status : "",
    };
  }

  async writeReview(
    id: string,
    score: number,
    body: string,
  ): Promise<{ error?: string; review?: WorkReview }> {
    if (!safeId(id)) return { error: "server" };
    const a = await this._api("writeReview", {
      params: { id },
      body: { score: Math.trunc(score), body },
    });
    if (!a) return { error: "offline" };
    if (a.ok) {
      const r = a.value.review;
      const review = typeof r?.id === "string" ? workReviewFromJson({ ...r, mine: true }) : null;
      return review ? { review } : {};
    }
    const error = a.body.error;
    return { error: error === undefined || error === null ? "server" : String(error) };
  }

  async setLike(reviewId: string, like: boolean): Promise<{ liked: boolean; likes: number } | null> {
    if (!safeId(reviewId)) return null;
    const a = await this._api(like ? "likeReview" : "unlikeReview", { params: { rid: reviewId } });
    if (!a?.ok) return null;
    return { liked: a.value.liked === true, likes: Math.trunc(a.value.likes ?? 0) };
  }

  async reportReview(reviewId: string): Promise<boolean> {
    if (!safeId(reviewId)) return false;
    return (
      (await this._api("reportReview", { params: { rid: reviewId }, body: { reason: "other" } }))?.status ===
      201
    );
  }

  /** Attaches a JPEG to the user's new review; only a 200 counts. */
  async attachImage(reviewId: string, jpeg: Uint8Array): Promise<boolean> {
    if (!safeId(reviewId)) return false;
    const a = await this._api("putReviewImage", {
      params: { rid: reviewId },
      bytes: jpeg,
      contentType: "image/jpeg",
      timeoutMs: 60_000,
    });
    return a?.status === 200;
  }

  async deleteReview(id: string): Promise<boolean> {
    if (!safeId(id)) return false;
    const status = (await this._api("deleteReview", { params: { id } }))?.status;
    return status === 204 || status === 404;
  }

  /**
   * Whether an image address of the catalogue (a cover, another user's avatar) may be loaded:
   * only from the service's own origin, over https (plain http only when the service itself is
   * on this machine). Anything else could track the user or reach into the local network.
   */
  isServiceImage(address: string): boolean {
    let url: URL;
    let base: URL;
    try {
      url = new URL(address);
      base = new URL(this._account.apiBase);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    const secure = url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname));
    return secure && url.origin === base.origin;
  }

  /** The image as a data address for the view, or null: refused, missing or not an image. */
  async image(address: string): Promise<string | null> {
    if (!this.isServiceImage(address)) return null;
    try {
      // No redirects: the origin checked is the one read.
      const res = await fetch(address, { redirect: "error", signal: AbortSignal.timeout(15_000) });
      const type = res.headers.get("content-type")?.split(";")[0]?.trim() ?? "";
      const size = Number(res.headers.get("content-length") ?? 0);
      if (res.status !== 200 || !/^image\/(jpeg|png|webp|gif)$/.test(type) || size > kImageBytes) {
        await res.body?.cancel().catch((e: unknown) => log(`refused image not cancelled: ${errorText(e)}`));
        return null;
      }
      const bytes = Buffer.from(await res.arrayBuffer());
      if (bytes.length > kImageBytes) return null;
      return `data:${type};base64,${bytes.toString("base64")}`;
    } catch (e) {
      log(`image failed: ${errorText(e)}`);
      return null;
    }
  }
}
