/*
 * Builds the scrobbler from the app's stores and ties its life to the given `DisposableStore`. It
 * is returned at once while its stored state still loads; only after a successful load does it
 * start listening to the tracker.
 */
import { type Clock, type DisposableStore, errorText, install, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { serviceBase } from "../../platform/service-addresses.js";
import type { SqliteDb } from "../database/index.js";
import { Scrobbler, type ScrobbleSource } from "./scrobbler.js";

const log = logger("Scrobbler");

export interface ScrobbleDeps {
  database: { readonly database: Promise<SqliteDb> };
  secrets: SecretStore;
  prefs: PreferencesStore;
  tracker: ScrobbleSource;
  /** Where the notice of a service that stopped accepting the app goes. */
  notice: (text: string) => void;
  clock: Clock;
}

const kServiceNames = { listenbrainz: "ListenBrainz", lastfm: "Last.fm" } as const;

/** The scrobbler, loaded from the secure store and then listening to the tracker until the app closes. */
export function buildScrobble(deps: ScrobbleDeps, store: DisposableStore): Scrobbler {
  const { prefs } = deps;
  const scrobbler = install(
    store,
    Scrobbler,
    new Scrobbler({
      database: deps.database,
      secrets: deps.secrets,
      // Addresses are passed as functions, so they are looked up in the preferences when asked
      // for, not fixed at build time.
      listenBrainzBase: () => serviceBase(prefs, "listenbrainz"),
      lastFmBase: () => serviceBase(prefs, "lastfm"),
      lastFmWebBase: () => serviceBase(prefs, "lastfmWeb"),
      clock: deps.clock,
    }),
  );
  store.add(() => scrobbler.dispose());
  store.add(
    scrobbler.authLost.listen((service) =>
      deps.notice(appLocalizations().scrobbleAuthLost(kServiceNames[service])),
    ),
  );
  // Loading may finish after the store was disposed; this flag then keeps a disposed scrobbler
  // from attaching to the tracker.
  let closed = false;
  store.add(() => {
    closed = true;
  });
  // Not awaited, so callers can meet a scrobbler that is still loading. A failed load is logged
  // and leaves it unattached.
  scrobbler.load().then(
    () => {
      if (!closed) scrobbler.attach(deps.tracker);
    },
    (e) => log(`Scrobbler: ${errorText(e)}`),
  );
  return scrobbler;
}
