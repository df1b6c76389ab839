import { type CSSProperties, useMemo, useRef } from "react";
import { type DestinationScreenProps, refusedWithText, useCoreCall, useL10n } from "../app-base/index.js";
import { CarouselRow, SectionHeader, useDudarSheets, useWidth, useZoomedViewport } from "../design/index.js";
import { libraryDuration } from "../library/index.js";
import { useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { generatedCards, type HomeCard, playlistCards, smartCards } from "./home-cards-model.js";
import {
  coversOf,
  entranceSteps,
  greeting,
  type HomeSection,
  headerSubtitle,
  heroLayout,
  homeFace,
  homeSections,
  homeTitleSize,
  monthSideBySide,
  shelfChoice,
} from "./home-model.js";
import { AlbumSleeve } from "./parts/album-sleeve.js";
import { DailyMixCard, type ShownPick } from "./parts/daily-mix-card.js";
import styles from "./parts/home.module.css";
import { HomeCover } from "./parts/home-cover.js";
import { HomeEmptyState } from "./parts/home-empty-state.js";
import { HomeEntrance, useEntranceShowing } from "./parts/home-entrance.js";
import { HomeGlyphs } from "./parts/home-glyphs.js";
import { HomeHeader } from "./parts/home-header.js";
import { HomePlaylistCard } from "./parts/home-playlist-card.js";
import { HomeSkeleton } from "./parts/home-skeleton.js";
import { HomeStatsCard } from "./parts/home-stats-card.js";
import { IllustratedCover } from "./parts/illustrated-cover.js";
import { PlaylistArt } from "./parts/playlist-art.js";
import { RecentlyPlayedSection } from "./parts/recently-played.js";
import { SystemPlaylistArt } from "./parts/system-cover.js";
import { type ShelfRecord, UnheardShelf } from "./parts/unheard-shelf.js";
import { PhoneTurntableCard, TurntableHeroCard, useTurntableCard } from "./turntable/index.js";
import {
  type HomeAlbum,
  type HomeScreenActions,
  type HomeScreenData,
  useHomeScreenActions,
  useHomeScreenData,
} from "./use-home-screen.js";

const none: readonly never[] = [];

function useAddFolder(): () => Promise<void> {
  const t = useL10n();
  const sheets = useDudarSheets();
  const core = useCoreCall();
  const link = useLink();
  return async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={t} title={t.pickerTitle} close={close} />
    ));
    if (path) {
      await core("adding a folder", link.call("libraryActions", "addFoldersAndScan", [path]), {
        refusal: refusedWithText,
      });
    }
  };
}

function CardRow({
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

/** The shelf beside the record player's place: its records and what they play. */
function useShelf(data: HomeScreenData, actions: HomeScreenActions) {
  const t = useL10n();
  const shelves = data.home?.shelves ?? null;
  return useMemo(() => {
    const pick = (keys: readonly string[]) =>
      keys.flatMap((k) => {
        const a = data.albumsByKey.get(k);
        return a ? [a] : [];
      });
    const unplayed = pick(shelves?.unplayed ?? none);
    const rediscover = pick(shelves?.rediscover ?? none);
    const choice = shelfChoice(unplayed, rediscover, data.albums);
    const dayPicks = new Map(shelves?.dayPicks ?? none);
    const title =
      choice.kind === "unplayed"
        ? t.homeNotPlayedYet
        : choice.kind === "rediscover"
          ? t.homeRediscover
          : t.homeNewest;
    const subtitle =
      choice.kind === "unplayed"
        ? t.homeNotPlayedYetSubtitle
        : choice.kind === "rediscover"
          ? t.homeRediscoverSubtitle
          : t.homeNewestSubtitle;
    const songs = choice.albums.map((a) => {
      const id = dayPicks.get(a.albumKey);
      return a.songs.find((s) => s.id === id) ?? a.songs[0]!;
    });
    const ids = songs.map((s) => s.id);
    const records: ShelfRecord[] = choice.albums.map((a, i) => {
      const s = songs[i]!;
      return {
        key: a.albumKey,
        title: s.title,
        artist: s.artists.length > 0 ? s.artists.join(", ") : a.artist,
        cover: s.coverCachePath ?? a.coverPath,
        play: () => actions.playShelf(ids, i, title),
        open: () => actions.openAlbum(a),
        drop: () => actions.dropRecord([s.id, ...a.songs.filter((x) => x.id !== s.id).map((x) => x.id)]),
      };
    });
    return { title, subtitle, records, ids, unplayed, rediscover };
  }, [data, shelves, actions, t]);
}

function Sleeves({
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
  return (
    <section data-testid="home-sleeves">
      <SectionHeader title={title} subtitle={subtitle} />
      <CarouselRow
        height={251}
        itemCount={albums.length}
        spacing={22}
        itemBuilder={(i) => {
          const a = albums[i]!;
          return (
            <AlbumSleeve
              cover={a.coverPath}
              title={a.title}
              subtitle={a.artist}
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

/** The home destination: the greeting, the shelves, the generated playlists, the month and the mix. */
export function HomeScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const data = useHomeScreenData();
  const actions = useHomeScreenActions(data);
  const addFolder = useAddFolder();
  const box = useRef<HTMLDivElement>(null);
  const { width: windowWidth } = useZoomedViewport();
  const width = useWidth(box) ?? windowWidth;
  const animate = useEntranceShowing();
  const shelf = useShelf(data, actions);
  const phone = windowWidth < 600;
  const gutter = phone ? 16 : 28;
  const home = data.home;
  const duration = (ms: number) => libraryDuration(ms, t);
  const title = greeting(new Date().getHours(), t);
  const token = data.token;
  const turntable = useTurntableCard(data.shownSong, token);

  const generated = useMemo(
    () =>
      generatedCards(
        {
          likedCount: data.liked.length,
          dailyCount: home?.daily.length ?? 0,
          mixes: home?.mixes ?? none,
          // The discoveries and the release radar come with their own service.
          discoveries: null,
          radar: null,
          downloader: false,
        },
        t,
      ),
    [data.liked, home, t],
  );
  const ownCards = useMemo(
    () => [
      ...playlistCards(
        data.playlists.map((p) => ({ ...p, covers: coversOf(p.songs, 4) })),
        t,
      ),
      ...smartCards(
        data.smart.map((p) => ({ id: p.id, name: p.name, icon: p.icon, count: p.songs?.length })),
        t,
      ),
    ],
    [data.playlists, data.smart, t],
  );
  const picks: ShownPick[] = useMemo(
    () =>
      (home?.daily ?? none).flatMap((p) => {
        const song = data.byId.get(p.trackId);
        return song ? [{ song, reason: p.reason, reasonText: p.reasonText }] : [];
      }),
    [home, data.byId],
  );

  const style = { "--home-gutter": `${gutter}px` } as CSSProperties;
  const header = (subtitle: string) => (
    <HomeHeader
      title={title}
      subtitle={subtitle}
      backdrop={phone ? null : (data.shownSong?.coverCachePath ?? null)}
      titleSize={homeTitleSize(windowWidth)}
      gutter={gutter}
      token={token}
    />
  );

  if (homeFace(data.songs.length, data.scanPhase, data.arrived) === "loading") {
    return (
      <div ref={box} className={styles.tab} style={style} data-testid="home-tab" data-face="loading">
        {header(data.scanLabel)}
        <HomeSkeleton />
      </div>
    );
  }

  const sections = homeSections({
    generatedCards: generated.length,
    playlistCards: ownCards.length,
    hasHomeData: home !== null,
    segmentCount: home?.segmentCount ?? 0,
    unplayed: shelf.unplayed.length,
    rediscover: shelf.rediscover.length,
    albums: data.albums.length,
  });
  const cardWidth = phone ? 136 : 164;
  const layout = heroLayout(windowWidth, width - 2 * gutter);
  const month = home?.month && home.month.totalMs > 0 ? home.month : null;
  const hasCard = picks.length > 0;
  const side = monthSideBySide(width - 2 * gutter, hasCard);
  const mixIds = picks.map((p) => p.song.id);

  const hero = (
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
    </div>
  );

  const playSongOfMonth = () => {
    const id = month?.rankings.songs[0]?.trackId;
    if (id && data.byId.has(id)) actions.playFrom([id], 0);
  };
  const monthRow = (
    <div className={styles.month} data-side={side ? "" : undefined} data-testid="home-month-row">
      {month ? (
        <HomeStatsCard
          stats={month}
          onOpen={actions.openStats}
          onSong={playSongOfMonth}
          bounded={side}
          token={token}
        />
      ) : (
        <div style={{ height: side ? undefined : phone ? 240 : 320 }}>
          <div
            className={styles.emptyPanel}
            style={{ borderRadius: 34, background: "var(--dudar-surface-container, var(--dudar-surface))" }}
          >
            <HomeEmptyState
              glyph={HomeGlyphs.chart}
              title={t.homeMonthTitle}
              message={t.homeMonthMessage}
              testId="home-month-empty"
            />
          </div>
        </div>
      )}
      {hasCard ? (
        <div style={{ height: side ? undefined : 420 }}>
          <DailyMixCard
            picks={picks}
            token={token}
            onPlay={(i) => actions.playFrom(mixIds, i, undefined, t.homePlayingDailyMix)}
            onOpen={() => actions.run({ kind: "openMix", index: 0 })}
            onAnother={actions.anotherMix}
          />
        </div>
      ) : null}
    </div>
  );

  const albums24 = data.albums.slice(0, 24);
  const render = (s: HomeSection) => {
    switch (s) {
      case "header":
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
            duration,
          ),
        );
      case "hero":
        return hero;
      case "madeByDudar":
        return (
          <CardRow
            title={t.homeMadeByDudar}
            subtitle={t.homeMadeByDudarSubtitle}
            cards={generated}
            cardWidth={cardWidth}
            actions={actions}
            token={token}
            testId="home-made-by"
          />
        );
      case "yourPlaylists":
        return (
          <CardRow
            title={t.homeYourPlaylists}
            subtitle={t.homeYourPlaylistsSubtitle}
            cards={ownCards}
            cardWidth={cardWidth}
            actions={actions}
            token={token}
            testId="home-own-playlists"
          />
        );
      case "month":
        return (
          <>
            <div className={styles.sectionGap} />
            {monthRow}
          </>
        );
      case "recentlyPlayed":
        return home?.shelves ? (
          <RecentlyPlayedSection
            recent={home.shelves.recent}
            byId={data.byId}
            playingId={data.playingId}
            onPlay={(ids, i) => actions.playFrom(ids, i)}
            token={token}
          />
        ) : null;
      case "rediscover":
        return (
          <Sleeves
            title={t.homeRediscover}
            subtitle={t.homeRediscoverSubtitle}
            albums={shelf.rediscover}
            actions={actions}
            token={token}
          />
        );
      case "yourAlbums":
        return (
          <section data-testid="home-albums">
            <SectionHeader
              title={t.homeYourAlbums}
              subtitle={t.homeAlbumsInLibrary(data.albums.length)}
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
                    title={a.title}
                    subtitle={a.artist}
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
  };

  return (
    <div ref={box} className={styles.tab} style={style} data-testid="home-tab" data-face="tab">
      {sections.map((s) => (
        <HomeEntrance key={s} step={entranceSteps[s]} animate={animate}>
          {render(s)}
        </HomeEntrance>
      ))}
    </div>
  );
}
