/*
 * Runs download on MissingSongDownloads against in-memory ports that record searches, queued ids
 * and toasts. The table varies what the search returns and whether the queue accepts an item. Each
 * row then checks one search, the queued item, the returned job and a single toast.
 */
import { describe, expect, it } from "vitest";
import { ExtItem } from "../extensions/rules/index.js";
import type { DownloadJob } from "./download-job.js";
import { MissingSongDownloads } from "./missing-song.js";

const hit = (id: string, name: string, artists = "Paper Comets", album = "Night Signals") =>
  new ExtItem({ id, name, artists, album_name: album, duration_ms: 200_000, item_type: "track" }, "yt");
const karaoke = hit("k", "Slow Satellite (Karaoke Version)");
/**
 * Glass Choir is the song's second artist, but download searches and matches with the first one
 * alone, so this listing has to lose although its title is identical.
 */
const cover = hit("c", "Slow Satellite", "Glass Choir", "Covers of the Year");
const official = hit("o", "Slow Satellite");

const song = {
  title: "Slow Satellite",
  artists: ["Paper Comets", "Glass Choir"],
  rawArtist: "Paper Comets & Glass Choir",
  album: "Night Signals",
  durationMs: 201_000,
};

describe("downloading a song that is on no device", () => {
  it.each([
    [
      "the official version among stand-ins",
      [karaoke, cover, official],
      true,
      "o",
      "Downloading “Slow Satellite” to your library",
    ],
    [
      "only stand-ins",
      [karaoke, cover],
      true,
      null,
      "We couldn’t find the official version of “Slow Satellite” to download; covers and re-uploads are skipped.",
    ],
    [
      "a failed search",
      "fails",
      true,
      null,
      "We couldn’t find the official version of “Slow Satellite” to download; covers and re-uploads are skipped.",
    ],
    ["no downloader", [official], false, null, "This extension can’t download songs."],
  ] as const)("with %s", async (_what, results, downloads, queuedId, toast) => {
    const asked: unknown[][] = [];
    const queued: string[] = [];
    const toasts: string[] = [];
    const sut = new MissingSongDownloads({
      init: async () => undefined,
      search: async (...args) => {
        asked.push(args);
        if (results === "fails") throw new Error("offline");
        return results;
      },
      enqueue: (item) => {
        // A null from the queue comes after a successful match, so this row gets its own message
        // instead of the one for a song that was not found.
        if (!downloads) return null;
        queued.push(item.id);
        return { id: `job-${item.id}` } as DownloadJob;
      },
      toast: (t) => toasts.push(t),
    });
    const job = await sut.download(song);
    expect(asked).toEqual([["dudar-ytmusic", "Paper Comets Slow Satellite", 5, "tracks"]]);
    expect(queued).toEqual(queuedId ? [queuedId] : []);
    expect(job?.id ?? null).toBe(queuedId && `job-${queuedId}`);
    expect(toasts).toEqual([toast]);
  });
});
