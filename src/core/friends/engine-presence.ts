import type { PresenceSong, PresenceSource } from "./presence-reporter.js";

/** What presence reads of the playback engine: its own queue's song, never a mirrored device's. */
export interface PresenceEngine {
  readonly _localTrack: {
    readonly id: string;
    readonly title: string;
    readonly artists: readonly string[];
    readonly rawArtist: string;
    readonly album: string;
  } | null;
  readonly isPlaying: boolean;
  readonly mirror: unknown;
  addListener(listener: () => void): () => void;
}

/** The engine's now-playing state as the presence reporter watches it. */
export function enginePresenceSource(engine: PresenceEngine): PresenceSource {
  return {
    get song(): PresenceSong | null {
      const t = engine._localTrack;
      if (t === null) return null;
      const artist = t.artists.length > 0 ? t.artists.join(", ") : t.rawArtist;
      return { trackId: t.id, title: t.title, artist, album: t.album };
    },
    get playing() {
      return engine.isPlaying;
    },
    get mirroring() {
      return engine.mirror !== null;
    },
    addListener: (listener) => engine.addListener(listener),
  };
}
