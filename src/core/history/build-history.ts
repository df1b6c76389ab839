import type { Clock } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { serviceBase } from "../../platform/service-addresses.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { HistoryImportService, type HistoryServiceOptions } from "./history-service.js";

export interface HistoryDeps {
  database: HistoryServiceOptions["database"];
  prefs: PreferencesStore;
  songs: () => readonly ScannedTrackModel[];
  clock: Clock;
  /** Tells the history's readers (statistics) that it changed. */
  historyChanged: () => void;
}

/** The history import service, its online sources at the base addresses of the settings. */
export function buildHistory(deps: HistoryDeps): HistoryImportService {
  return new HistoryImportService({
    database: deps.database,
    songs: deps.songs,
    clock: deps.clock,
    listenBrainzBase: () => serviceBase(deps.prefs, "listenbrainz"),
    lastFmBase: () => serviceBase(deps.prefs, "lastfm"),
    historyChanged: deps.historyChanged,
  });
}
