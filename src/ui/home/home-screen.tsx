/*
 * Draws the home tab from the library, the feed and the player's song. Hooks collect the data,
 * then the actions, shelf and cards built on it; the home model decides which face and which
 * sections to show, and the parts draw them. The list of sections is cut after the month row: the
 * upper part renders at once, and the rest goes through deferred values into a memoized component.
 * Until the songs have arrived, or while a first scan fills an empty library, only the header and
 * a skeleton appear.
 */
import { type CSSProperties, memo, useDeferredValue, useRef } from "react";
import { type DestinationScreenProps, useL10n } from "../app-base/index.js";
import { useWidth, useZoomedViewport } from "../design/index.js";
import { libraryDuration, useAddFolder } from "../library/index.js";
import {
  entranceSteps,
  greeting,
  type HomeSection,
  headerSubtitle,
  heroLayout,
  homeFace,
  homeSections,
  homeTitleSize,
  monthPanel,
  monthSideBySide,
} from "./home-model.js";
import styles from "./parts/home.module.css";
import { HomeAlbums } from "./parts/home-albums.js";
import { HomeCardRow } from "./parts/home-card-row.js";
import { HomeEntrance, useEntranceShowing } from "./parts/home-entrance.js";
import { HomeHeader } from "./parts/home-header.js";
import { HomeHero } from "./parts/home-hero.js";
import { HomeMonthRow } from "./parts/home-month-row.js";
import { HomeSkeleton } from "./parts/home-skeleton.js";
import { HomeSleeves } from "./parts/home-sleeves.js";
import { RecentlyPlayedSection } from "./parts/recently-played.js";
import { useTurntableCard } from "./turntable/index.js";
import { useHomeCards } from "./use-home-cards.js";
import { type HomeScreenData, useHomeScreenData } from "./use-home-screen.js";
import { type HomeScreenActions, useHomeScreenActions } from "./use-home-screen-actions.js";
import { type HomeShelf, useHomeShelf } from "./use-home-shelf.js";

/** The home destination: the greeting, the shelves, the generated playlists, the month and the mix. */
export function HomeScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  // The order matters here: the actions are built on the data, and the shelf further down on both.
  const data = useHomeScreenData();
  const actions = useHomeScreenActions(data);
  const addFolder = useAddFolder();
  const box = useRef<HTMLDivElement>(null);
  const { width: windowWidth } = useZoomedViewport();
  // Before the box has been measured there is no width, so the window's width stands in for the
  // first layout.
  const width = useWidth(box) ?? windowWidth;
  const animate = useEntranceShowing();
  const shelf = useHomeShelf(data, actions);
  const cards = useHomeCards(data);
  // The same 600 px limit as in `heroLayout`, so the phone's gutter and card sizes change together
  // with the hero's column. Keep the two equal.
  const phone = windowWidth < 600;
  const gutter = phone ? 16 : 28;
  const home = data.home;
  const token = data.token;
  const turntable = useTurntableCard(data.shownSong, token);

  // The cast is needed because `CSSProperties` has no key for a custom property.
  const style = { "--home-gutter": `${gutter}px` } as CSSProperties;
  // A function, since both faces show the same header with different lines: the scan's label while
  // loading, the day or the library otherwise. The hour is read on each render, so the greeting
  // changes only when something makes the screen render again.
  const header = (subtitle: string) => (
    <HomeHeader
      title={greeting(new Date().getHours(), t)}
      subtitle={subtitle}
      backdrop={phone ? null : (data.shownSong?.coverCachePath ?? null)}
      titleSize={homeTitleSize(windowWidth)}
      gutter={gutter}
      token={token}
    />
  );

  const sections = homeSections({
    generatedCards: cards.generated.length,
    playlistCards: cards.own.length,
    hasHomeData: home !== null,
    segmentCount: home?.segmentCount ?? 0,
    unplayed: shelf.unplayed.length,
    rediscover: shelf.rediscover.length,
    albums: data.albums.length,
  });
  // The sections below the month row come in a render of their own after the rest has been drawn:
  // the feed's first answer then shows the Daily Mix without waiting for shelves below the fold.
  const fold = sections.indexOf("month") + 1;
  // Joined into a string because deferred values and memo props are compared by identity: a new
  // array on each render would count as a change every time, equal strings do not. `homeSections`
  // always includes "month", so the cut is always found. For header, hero, month and yourAlbums
  // the fold is 3 and this holds "yourAlbums".
  const later = useDeferredValue(sections.slice(fold).join(" "));
  // The data, actions and shelf are deferred along with the names. In the urgent render the later
  // sections then get their old props and memo skips them; passing one of these directly would
  // draw the shelves in that render whenever it changed.
  const laterData = useDeferredValue(data);
  const laterActions = useDeferredValue(actions);
  const laterShelf = useDeferredValue(shelf);

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on every render, whichever face is shown.
  if (homeFace(data.songs.length, data.scanPhase, data.arrived) === "loading") {
    // Both faces return a div in the same place with the same ref, so React keeps the element when
    // the face changes and `box` goes on pointing at it.
    return (
      <div ref={box} className={styles.tab} style={style} data-testid="home-tab" data-face="loading">
        {header(data.scanLabel)}
        <HomeSkeleton />
      </div>
    );
  }

  const cardWidth = phone ? 136 : 164;
  const month = monthPanel(home);

  // Covers the sections up to the month row; the others are drawn by `HomeLaterSections` and would
  // give null here. A new section needs its case in the switch for its side of the fold, or it
  // leaves an empty entrance.
  const render = (s: HomeSection) => {
    switch (s) {
      case "header":
        // Without shelves from the feed the day counts as 0 and the week has no artist, so
        // `headerSubtitle` falls back to the library's counts.
        return header(
          headerSubtitle(
            {
              todayMs: home?.shelves?.todayMs ?? 0,
              weekTop: home?.shelves?.weekTop ?? null,
              songCount: data.songs.length,
              albumCount: data.albums.length,
              totalMs: data.totalMs,
            },
            t,
            (ms) => libraryDuration(ms, t),
          ),
        );
      case "hero":
        // The layout is judged on the width inside the gutters. With gutters of 28, a tab 956 wide
        // leaves 900 and stands side by side; at 955 it is stacked.
        return (
          <HomeHero
            layout={heroLayout(windowWidth, width - 2 * gutter)}
            phone={phone}
            turntable={turntable}
            shelf={shelf}
            actions={actions}
            addFolder={addFolder}
            token={token}
          />
        );
      case "madeByDudar":
        return (
          <HomeCardRow
            title={t.homeMadeByDudar}
            subtitle={t.homeMadeByDudarSubtitle}
            cards={cards.generated}
            cardWidth={cardWidth}
            actions={actions}
            token={token}
            testId="home-made-by"
          />
        );
      case "yourPlaylists":
        return (
          <HomeCardRow
            title={t.homeYourPlaylists}
            subtitle={t.homeYourPlaylistsSubtitle}
            cards={cards.own}
            cardWidth={cardWidth}
            actions={actions}
            token={token}
            testId="home-own-playlists"
          />
        );
      // The number of picks decides whether a card shares the row, and so which width rule
      // applies. With picks and gutters of 28, the row splits from a tab width of 1486, which
      // leaves 1430.
      case "month":
        return (
          <>
            <div className={styles.sectionGap} />
            <HomeMonthRow
              month={month}
              picks={cards.picks}
              side={monthSideBySide(width - 2 * gutter, cards.picks.length > 0)}
              phone={phone}
              data={data}
              actions={actions}
            />
          </>
        );
      default:
        return null;
    }
  };

  // The section's name is the key, so a section that appears later, such as the playlists, does
  // not remount its neighbours.
  return (
    <div ref={box} className={styles.tab} style={style} data-testid="home-tab" data-face="tab">
      {sections.slice(0, fold).map((s) => (
        <HomeEntrance key={s} step={entranceSteps[s]} animate={animate}>
          {render(s)}
        </HomeEntrance>
      ))}
      <HomeLaterSections
        sections={later}
        data={laterData}
        actions={laterActions}
        shelf={laterShelf}
        animate={animate}
      />
    </div>
  );
}

/** The sections below the month row, as space-separated names. */
const HomeLaterSections = memo(function HomeLaterSections({
  sections,
  data,
  actions,
  shelf,
  animate,
}: {
  /**
   * Empty when nothing follows the month row.
   */
  sections: string;
  data: HomeScreenData;
  actions: HomeScreenActions;
  shelf: HomeShelf;
  /**
   * Not deferred, unlike the other props, so a change of it renders these sections at once.
   */
  animate: boolean;
}) {
  const t = useL10n();
  const token = data.token;
  // The counterpart of the switch in `HomeScreen`, for the names after "month".
  const render = (s: HomeSection) => {
    switch (s) {
      // The section is listed by its segment count, but its songs come from the shelves, so it
      // draws nothing while those are absent.
      case "recentlyPlayed":
        return data.home?.shelves ? (
          <RecentlyPlayedSection
            recent={data.home.shelves.recent}
            byId={data.byId}
            playingId={data.playingId}
            onPlay={(ids, i) => actions.playFrom(ids, i)}
            token={token}
          />
        ) : null;
      case "rediscover":
        return (
          <HomeSleeves
            title={t.homeRediscover}
            subtitle={t.homeRediscoverSubtitle}
            albums={shelf.rediscover}
            actions={actions}
            token={token}
          />
        );
      case "yourAlbums":
        return <HomeAlbums albums={data.albums} actions={actions} token={token} />;
      default:
        return null;
    }
  };
  // The empty string is tested first because splitting it gives one empty name, not an empty list,
  // and that would mount an entrance without a step. The names contain no spaces, so the split
  // restores exactly the list that was joined.
  return (
    <>
      {sections === ""
        ? null
        : (sections.split(" ") as HomeSection[]).map((s) => (
            <HomeEntrance key={s} step={entranceSteps[s]} animate={animate}>
              {render(s)}
            </HomeEntrance>
          ))}
    </>
  );
});
