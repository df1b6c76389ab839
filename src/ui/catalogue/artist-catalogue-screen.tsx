import { useMemo, useRef } from "react";
import { useWidth } from "../design/index.js";
import { type OwnedSong, ownedKeys } from "./catalogue-model.js";
import { useCatalogueNav, useShownRelease } from "./catalogue-nav.js";
import { ArtistCatalogue } from "./parts/artist-catalogue.js";
import { CatalogueAlbum } from "./parts/catalogue-album.js";

/**
 * The online page of an artist, for the artist page of a name the library lacks or below the
 * library's own songs; a release opens over it and its close comes back.
 */
export function ArtistCatalogueScreen({
  name,
  librarySongs,
  onArtist,
  onBack,
  hero = true,
}: {
  hero?: boolean;
  name: string;
  librarySongs: readonly OwnedSong[];
  onArtist: (name: string) => void;
  onBack?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref) ?? 1024;
  const owned = useMemo(() => ownedKeys(librarySongs), [librarySongs]);
  const nav = useCatalogueNav();
  const release = useShownRelease(name);
  return (
    <div ref={ref}>
      {release ? (
        <CatalogueAlbum
          key={release.id}
          release={release}
          owned={owned}
          width={width}
          onClose={() => nav.close()}
          onArtist={onArtist}
        />
      ) : (
        <ArtistCatalogue
          name={name}
          owned={owned}
          width={width}
          onRelease={(r) => nav.show(name, r)}
          onArtist={onArtist}
          hero={hero}
          {...(onBack ? { onBack } : {})}
        />
      )}
    </div>
  );
}
