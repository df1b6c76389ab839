import type { PreferencesStore } from "../../src/platform/preferences.js";
import { type ServiceName, serviceBaseKey } from "../../src/platform/service-addresses.js";
import type { CatalogueWorld } from "./catalogue-world.js";
import { startFakeDeezer } from "./fake-deezer.js";
import { startFakeItunes } from "./fake-itunes.js";
import { startFakeLastFm } from "./fake-lastfm.js";
import { startFakeListenBrainz } from "./fake-listenbrainz.js";
import { startFakeMusicBrainz } from "./fake-musicbrainz.js";
import { type FakePreviewHost, startFakePreviewHost } from "./fake-preview-host.js";
import type { PublicFake } from "./fake-public-service.js";

export interface PublicFakes {
  readonly deezer: PublicFake;
  readonly lastfm: PublicFake;
  readonly musicbrainz: PublicFake;
  readonly listenbrainz: PublicFake;
  readonly itunes: PublicFake;
  /** Where the catalogue's and the store's previews are played from. */
  readonly previews: FakePreviewHost;
  /** The base-address settings that point the app at these fakes. */
  readonly settings: readonly (readonly [key: string, base: string])[];
  /** Every fake, to set delays or read requests of all. */
  readonly all: readonly PublicFake[];
  /** Writes the settings into a preferences store. */
  pointAt(prefs: PreferencesStore): void;
  requestCount(): number;
  /** Forgets the requests seen and the faults asked for. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * The catalogue, Last.fm, MusicBrainz, ListenBrainz and the music store, answering from one world,
 * and the host their previews play from.
 */
export async function startPublicFakes(world: CatalogueWorld): Promise<PublicFakes> {
  const previews = await startFakePreviewHost();
  world.previewBase = previews.base;
  const [deezer, lastfm, musicbrainz, listenbrainz, itunes] = await Promise.all([
    startFakeDeezer(world),
    startFakeLastFm(world),
    startFakeMusicBrainz(world),
    startFakeListenBrainz(world),
    startFakeItunes(world),
  ]);
  const all = [deezer, lastfm, musicbrainz, listenbrainz, itunes];
  const bases: [ServiceName, PublicFake][] = [
    ["deezer", deezer],
    ["lastfm", lastfm],
    ["musicbrainz", musicbrainz],
    ["listenbrainz_labs", listenbrainz],
    ["itunes", itunes],
  ];
  const settings = bases.map(([name, fake]) => [serviceBaseKey(name), fake.base] as const);
  return {
    deezer,
    lastfm,
    musicbrainz,
    listenbrainz,
    itunes,
    previews,
    settings,
    all,
    pointAt(prefs) {
      for (const [key, base] of settings) prefs.setString(key, base);
    },
    requestCount: () => all.reduce((n, f) => n + f.requests.length, 0),
    reset() {
      for (const f of all) {
        f.requests.length = 0;
        f.controls.reset();
      }
    },
    close: async () => {
      await Promise.all([...all.map((f) => f.close()), previews.close()]);
    },
  };
}
