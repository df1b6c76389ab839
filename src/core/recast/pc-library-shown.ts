import { type DisposableStore, LiveCollection, ObservableService } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type LibrarySong, mergeLibraries, toLibrarySong } from "../library/index.js";
import type { PcLibrary, PcLibraryStatus } from "./pc-library.js";

/** The own library as the merge reads it. */
export interface OwnSongs {
  readonly libraryTracks: readonly ScannedTrackModel[];
  addListener(listener: () => void): () => void;
}

/** The other device's library as the library page's origin picker tells it. */
export interface PcLibraryShownState {
  readonly status: PcLibraryStatus;
  readonly sourceName: string;
  /** Its catalog's songs, those with a copy here among them. */
  readonly trackCount: number;
  readonly coversPending: number;
}

/**
 * The other device's songs beside the own ones: those with no copy here as library songs, and
 * the own songs it also holds. Both follow the catalog and the own library; a song of the
 * catalog plays from here by its id.
 */
export class PcLibraryShown extends ObservableService<PcLibraryShownState> {
  /** Its songs with no copy here. */
  readonly remoteOnly = new LiveCollection<LibrarySong>();
  /** Own songs that it holds too. */
  readonly both = new LiveCollection<{ readonly id: string }>();
  private _byId = new Map<string, ScannedTrackModel>();
  private _merged: { own: readonly ScannedTrackModel[]; pc: readonly ScannedTrackModel[] } | null = null;

  constructor(
    private readonly _pc: Pick<PcLibrary, "state" | "addListener">,
    private readonly _own: OwnSongs,
    store: DisposableStore,
  ) {
    super(PcLibraryShown._stateOf(_pc));
    store.add(_pc.addListener(() => this._update()));
    store.add(_own.addListener(() => this._update()));
    this._update();
  }

  /** A song of the catalog by the id the view lists it under. */
  songById(id: string): ScannedTrackModel | undefined {
    return this._byId.get(id);
  }

  private _update(): void {
    this.set(PcLibraryShown._stateOf(this._pc));
    const own = this._own.libraryTracks;
    const pc = this._pc.state.tracks;
    const last = this._merged;
    if (last !== null && last.own === own && last.pc === pc) return;
    // With nothing of the other device to show, the own library's changes cost nothing here.
    if (pc.length === 0 && this.remoteOnly.size === 0 && this.both.size === 0) return;
    this._merged = { own, pc };
    const merged = mergeLibraries(own, pc);
    if (last?.pc !== pc) this._byId = new Map(pc.map((t) => [t.id, t]));
    this.remoteOnly.replaceAll(
      merged.tracks.filter((t) => merged.remoteOnlyIds.has(t.id)).map(toLibrarySong),
    );
    this.both.replaceAll([...merged.bothIds].map((id) => this.both.get(id) ?? { id }));
  }

  private static _stateOf(pc: Pick<PcLibrary, "state">): PcLibraryShownState {
    const s = pc.state;
    return {
      status: s.status,
      sourceName: s.sourceName ?? "",
      trackCount: s.tracks.length,
      coversPending: s.coversToGo,
    };
  }
}
