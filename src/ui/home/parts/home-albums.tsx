/*
 * Shows the start of the library's albums as a carousel under a header that leads to the full
 * list. Names pass through `shownName` with the current language's texts before they reach a card,
 * and opening or playing hands the whole album to `actions`.
 */
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { CarouselRow, SectionHeader } from "../../design/index.js";
import type { HomeAlbum } from "../use-home-screen.js";
import type { HomeScreenActions } from "../use-home-screen-actions.js";
import styles from "./home.module.css";
import { HomeCover } from "./home-cover.js";
import { HomePlaylistCard } from "./home-playlist-card.js";

/** The first 24 albums of the library, with the way to all of them. */
export function HomeAlbums({
  albums,
  actions,
  token,
}: {
  albums: readonly HomeAlbum[];
  actions: HomeScreenActions;
  token: string;
}) {
  const t = useL10n();
  // Only the carousel is cut to 24; the header's subtitle counts the full list, so 100 albums read
  // as 100 above 24 cards. `itemCount` comes from the cut list, which keeps the builder's index
  // within it.
  const albums24 = albums.slice(0, 24);
  return (
    <section data-testid="home-albums">
      <SectionHeader
        title={t.homeYourAlbums}
        subtitle={t.homeAlbumsInLibrary(albums.length)}
        actionKind="text"
        action={
          <button type="button" className={styles.tonal} onClick={actions.seeAllAlbums}>
            {t.homeSeeAll}
          </button>
        }
      />
      <CarouselRow
        height={236}
        itemCount={albums24.length}
        spacing={4}
        itemBuilder={(i) => {
          const a = albums24[i]!;
          return (
            <HomePlaylistCard
              title={shownName(a.title, t)}
              subtitle={shownName(a.artist, t)}
              size={164}
              onOpen={() => actions.openAlbum(a)}
              onPlay={() => actions.playAlbum(a)}
              art={() => <HomeCover path={a.coverPath} size={164} token={token} />}
            />
          );
        }}
      />
    </section>
  );
}
