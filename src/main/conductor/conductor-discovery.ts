import type { ScannedTrackModel } from "../../core/ffi/index.js";

/** What discovery mode answers the conductor. */
export interface DiscoveryAnswers {
  /** A song held outside the library, which the view may name by id. */
  heldSong(id: string): ScannedTrackModel | undefined;
  /** The shuffle control's steps beyond on and off; answers the toast. */
  shuffleCycle(to: boolean | undefined): Promise<string | null>;
}

/**
 * Discovery mode as the conductor sees it. Discovery mode is built after the conductor and takes its
 * place here at its own build; until then there are no held songs and the shuffle has two steps.
 */
export class ConductorDiscovery {
  private _answers: DiscoveryAnswers | null = null;

  serveDiscovery(answers: DiscoveryAnswers): void {
    this._answers = answers;
  }

  heldSong(id: string): ScannedTrackModel | undefined {
    return this._answers?.heldSong(id);
  }

  shuffleCycle(to: boolean | undefined): Promise<string | null> | null {
    return this._answers?.shuffleCycle(to) ?? null;
  }
}
