/*
 * Turns a list of card descriptions into a titled carousel, with the same code for each row of
 * this sort. The `kind` of a card's cover selects one of three ways to draw it, and its `open` and
 * `play` values go to `actions.run` when pressed.
 */
import { CarouselRow, SectionHeader } from "../../design/index.js";
import type { HomeCard } from "../home-cards-model.js";
import type { HomeScreenActions } from "../use-home-screen-actions.js";
import { HomePlaylistCard } from "./home-playlist-card.js";
import { IllustratedCover } from "./illustrated-cover.js";
import { PlaylistArt } from "./playlist-art.js";
import { SystemPlaylistArt } from "./system-cover.js";

/** A titled row of playlist cards, each opening or playing what it stands for. */
export function HomeCardRow({
  title,
  subtitle,
  cards,
  cardWidth,
  actions,
  token,
  testId,
}: {
  title: string;
  subtitle: string;
  cards: readonly HomeCard[];
  /**
   * Width of a card and side of its art; the row stands 88 higher, so a width of 164 gives 252.
   */
  cardWidth: number;
  actions: HomeScreenActions;
  token: string;
  testId: string;
}) {
  return (
    <section data-testid={testId}>
      <SectionHeader title={title} subtitle={subtitle} />
      <CarouselRow
        height={cardWidth + 76 + 12}
        itemCount={cards.length}
        spacing={16}
        itemBuilder={(i) => {
          const c = cards[i]!;
          // Held in a constant so that the check for a missing value still counts inside the
          // callback that runs later. A card without it passes null for `onPlay`.
          const play = c.play;
          return (
            <HomePlaylistCard
              title={c.title}
              subtitle={c.subtitle}
              size={cardWidth}
              onOpen={() => actions.run(c.open)}
              onPlay={play ? () => actions.run(play) : null}
              art={(hovered) =>
                c.cover.kind === "system" ? (
                  <SystemPlaylistArt
                    list={c.cover.list}
                    title={c.title}
                    number={c.cover.number}
                    side={cardWidth}
                    hovered={hovered}
                  />
                ) : c.cover.kind === "drawn" ? (
                  <IllustratedCover art={c.cover.art} title={c.title} seed={c.cover.seed} side={cardWidth} />
                ) : (
                  <PlaylistArt covers={c.cover.covers} side={cardWidth} token={token} />
                )
              }
            />
          );
        }}
      />
    </section>
  );
}
