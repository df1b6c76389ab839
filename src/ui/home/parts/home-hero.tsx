/*
 * Lays out the top of the home tab: a record player card, or an empty state with an add-folder
 * button when there is no turntable data, followed by the shelf. The two halves are decided
 * separately, the first by `turntable` and the second by whether the shelf has records.
 */
import { useL10n } from "../../app-base/index.js";
import { PhoneTurntableCard, type TurntableCardData, TurntableHeroCard } from "../turntable/index.js";
import type { HomeScreenActions } from "../use-home-screen-actions.js";
import type { HomeShelf } from "../use-home-shelf.js";
import styles from "./home.module.css";
import { HomeEmptyState } from "./home-empty-state.js";
import { HomeGlyphs } from "./home-glyphs.js";
import { UnheardShelf } from "./unheard-shelf.js";

/** The record player (or the way to a first folder) beside the shelf of albums. */
export function HomeHero({
  layout,
  phone,
  turntable,
  shelf,
  actions,
  addFolder,
  token,
}: {
  /**
   * Sets the heights: "stacked" fixes the first card at 248 unless `phone` applies, and "side"
   * gives neither half a height here.
   */
  layout: "phone" | "side" | "stacked";
  /**
   * Chooses the phone card and smaller sleeves, and withholds the shelf's play and shuffle
   * callbacks.
   */
  phone: boolean;
  turntable: TurntableCardData | null;
  /**
   * `records` are the sleeves shown, `ids` the songs played. Off the phone, playing all needs at
   * least one id and shuffling at least two.
   */
  shelf: HomeShelf;
  actions: HomeScreenActions;
  addFolder: () => Promise<void>;
  token: string;
}) {
  const t = useL10n();
  return (
    <div className={styles.hero} data-hero={layout} data-testid="home-hero">
      {turntable && phone ? (
        <PhoneTurntableCard data={turntable} />
      ) : turntable ? (
        <div style={{ height: layout === "stacked" ? 248 : undefined }}>
          <TurntableHeroCard data={turntable} />
        </div>
      ) : (
        <div style={{ height: phone ? 240 : layout === "stacked" ? 248 : undefined }}>
          <div className={styles.emptyPanel}>
            <HomeEmptyState
              glyph={HomeGlyphs.folder}
              title={t.homeWaitingTitle}
              message={t.homeWaitingMessage}
              actionLabel={t.homeAddFolders}
              action={() => void addFolder()}
              testId="home-empty"
            />
          </div>
        </div>
      )}
      {/* An empty library has no records to page through: the way to a first folder stands alone. */}
      {shelf.records.length > 0 ? (
        <div style={{ height: layout === "side" ? undefined : phone ? 277 : 280 }}>
          <UnheardShelf
            title={shelf.title}
            subtitle={shelf.subtitle}
            items={shelf.records}
            sleeveSize={phone ? 110 : 120}
            token={token}
            songs={shelf.ids}
            onPlayAll={
              !phone && shelf.ids.length > 0 ? () => actions.playShelf(shelf.ids, 0, shelf.title) : undefined
            }
            onShuffle={
              !phone && shelf.ids.length >= 2 ? () => actions.shuffleShelf(shelf.ids, shelf.title) : undefined
            }
          />
        </div>
      ) : null}
    </div>
  );
}
