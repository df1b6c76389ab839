/*
 * Each album becomes a sleeve built by index when the carousel asks for it, with its title and
 * artist passed through shownName. The sleeve's three gestures go straight to the actions: opening
 * and playing pass the album itself, while dropping passes only its song ids, in album order.
 */
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { CarouselRow, SectionHeader } from "../../design/index.js";
import type { HomeAlbum } from "../use-home-screen.js";
import type { HomeScreenActions } from "../use-home-screen-actions.js";
import { AlbumSleeve } from "./album-sleeve.js";

/** A titled row of album sleeves to open, play or drop on the record player. */
export function HomeSleeves({
  title,
  subtitle,
  albums,
  actions,
  token,
}: {
  title: string;
  subtitle: string;
  albums: readonly HomeAlbum[];
  actions: HomeScreenActions;
  token: string;
}) {
  const t = useL10n();
  return (
    <section data-testid="home-sleeves">
      <SectionHeader title={title} subtitle={subtitle} />
      <CarouselRow
        height={251}
        itemCount={albums.length}
        spacing={22}
        itemBuilder={(i) => {
          // The assertion relies on the row asking only for indexes below itemCount, which is the
          // length of this same list.
          const a = albums[i]!;
          return (
            <AlbumSleeve
              cover={a.coverPath}
              title={shownName(a.title, t)}
              subtitle={shownName(a.artist, t)}
              onOpen={() => actions.openAlbum(a)}
              onPlay={() => actions.playAlbum(a)}
              onDrop={() => actions.dropRecord(a.songs.map((x) => x.id))}
              size={150}
              token={token}
            />
          );
        }}
      />
    </section>
  );
}
