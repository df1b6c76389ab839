/** The id and address forms of songs that live on another own device. */

interface HasIdAndPath {
  readonly id: string;
  readonly path: string;
}

/** An entry of another device's queue that this device controls. */
export function isRecastTrack(song: { readonly id: string }): boolean {
  return song.id.startsWith("recast:");
}

/** A song of another device's library, played through this device's own host; `token` is that host's local mark. */
export function pcLocalPath(port: number, theirId: string, token: string): string {
  return `http://127.0.0.1:${port}/recast/pc?id=${encodeURIComponent(theirId)}&k=${encodeURIComponent(token)}`;
}

/** The source device's song id of a song played from its library, or null. */
export function pcIdOfStream(song: HasIdAndPath): string | null {
  const path = song.path;
  if (!path.startsWith("http://") && !path.startsWith("https://")) return null;
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return null;
  }
  if (url.pathname !== "/recast/pc" && url.pathname !== "/recast/stream") return null;
  return url.searchParams.get("id");
}

/** The stream cache's name for a copy of a song of another device. */
export function pcAwayKey(deviceId: string, theirId: string): string {
  return `${deviceId}|${theirId}`;
}

export const RecastQuality = {
  /** Asks a host for its smaller rendition of a stream address; any other address is kept. */
  mark(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.pathname !== "/recast/stream") return address;
    url.searchParams.set("q", "saver");
    return url.toString();
  },
};
