import { stat } from "node:fs/promises";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { type Clock, systemClock } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import type { FriendsService } from "./friends-service.js";
import { friendsExportName, localIsoTime } from "./rules/index.js";

/** What the export needs of the public profile service. */
export interface PublicProfileExport {
  load(): Promise<unknown>;
  /** The page settings; none when the user has no public page. */
  readonly page: unknown | null;
  exportJson(): unknown;
}

export interface FriendsExportDeps {
  friends: Pick<FriendsService, "loadProfile" | "refresh" | "exportJson">;
  publicProfile: PublicProfileExport | null;
  clock?: Clock;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

// The public profile service speaks UTC; the whole file speaks the user's local time.
const local = (v: unknown): unknown => {
  if (typeof v !== "string") return v;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? v : localIsoTime(ms);
};

function withLocalTimes(profile: unknown): Record<string, unknown> | null {
  if (!isObject(profile)) return null;
  const page = isObject(profile.page)
    ? { ...profile.page, snapshotAt: local(profile.page.snapshotAt) }
    : null;
  const ratings = Array.isArray(profile.ratings)
    ? profile.ratings.map((r) => (isObject(r) ? { ...r, publishedAt: local(r.publishedAt) } : r))
    : [];
  return { ...profile, page, ratings };
}

/**
 * Brings the friends data up to date (a failed refresh keeps what the device knew), then writes
 * the export document into the picked folder under the day's name, through a ".part" sibling.
 * Answers the written path; fails with the reason when the folder is not usable.
 */
export async function saveFriendsExport(
  d: FriendsExportDeps,
  folder: string,
  spanish: boolean,
): Promise<string> {
  if (!isAbsolute(folder)) throw new Error("the folder must be an absolute path");
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) throw new Error("the folder does not exist");
  await d.friends.loadProfile();
  await d.friends.refresh();
  await d.publicProfile?.load();
  const name = friendsExportName((d.clock ?? systemClock).now(), spanish);
  const path = join(folder, name);
  // The name is ours, but the file must land in the picked folder and nowhere else.
  if (resolve(dirname(path)) !== resolve(folder)) throw new Error("the file would leave the folder");
  const profile = d.publicProfile?.page ? withLocalTimes(d.publicProfile.exportJson()) : null;
  await writeFileAtomic(path, d.friends.exportJson(profile));
  return path;
}
