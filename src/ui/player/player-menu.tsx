/*
 * Draws a round toggle button and builds the menu it opens. The engine's state supplies the
 * trailing texts of the tools, and toolsActive decides both the badge on the button and the
 * highlight on the submenu's glyph. Everything that comes from hooks is gathered while rendering,
 * and the entries function closes over it, because a function run on opening may not call hooks
 * itself. The resulting list runs from the song's header through the tools and room ratings to the
 * song's own actions and sharing.
 */
import { logger, runLogged } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { shownName } from "../../core/ffi/rules/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import {
  DudarMenuAnchor,
  DudarSheetHeader,
  ExpressiveToggle,
  Glyph,
  type GlyphData,
  type MenuEntry,
  toggleMenu,
  useDudarSheets,
} from "../design/index.js";
import { CoverThumb } from "./cover-thumb.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import styles from "./parts/player-parts.module.css";
import { SleepTimerDialog } from "./parts/sleep-timer-dialog.js";
import { artistLine } from "./player-model.js";
import { usePlayerRoomRatings } from "./player-slots.js";
import {
  abLoopEntry,
  autoMixTrailing,
  sleepRemaining,
  sleepTrailing,
  toolsActive,
} from "./player-tools-model.js";
import { usePlayer } from "./use-player.js";
import { usePlayerActions } from "./use-player-actions.js";

const log = logger("Player");

function Lead({ glyph, active = false }: { glyph: GlyphData; active?: boolean }) {
  return <Glyph glyph={glyph} size={19} color={active ? "var(--dudar-primary)" : undefined} />;
}

/**
 * Null draws nothing at all, while an empty string would still leave a span in the row.
 */
function Trailing({ text }: { text: string | null }) {
  return text === null ? null : <span className={styles.menuTrailing}>{text}</span>;
}

/** The "More options" button and its menu: the song's header, the player's tools, sharing on phones. */
export function PlayerMenu({ song, phone }: { song: PlayerSong | null; phone: boolean }) {
  const t = useL10n();
  const actions = usePlayerActions();
  const sheets = useDudarSheets();
  const { engine, run } = usePlayer();
  // The shell hands over a hook, so it must be called on every render, before any branch; it
  // returns the function that entries calls later.
  const useSongMenu = useShell().useSongMenu;
  const songMenu = useSongMenu();
  const roomRatings = usePlayerRoomRatings();
  const active = engine ? toolsActive(engine) : false;
  // Gives the dialog and the share promise one failure path; the label becomes part of the log
  // text, as in "share failed".
  const call = (what: string, work: Promise<unknown>) => runLogged(log, `${what} failed`, work);
  const loop = engine ? abLoopEntry(engine, t) : { label: t.playerAbLoop, trailing: null };
  const tools: MenuEntry[] = [
    {
      kind: "item",
      label: t.playerAutoMix,
      leading: <Lead glyph={playerGlyphs.autoMix} />,
      trailing: (
        <Trailing text={autoMixTrailing(engine?.autoMixEnabled ?? false, engine?.crossfadeSeconds ?? 0, t)} />
      ),
      onPressed: () => actions.toggleAutoMix(),
    },
    {
      kind: "item",
      label: t.playerSleepTimer,
      leading: <Lead glyph={playerGlyphs.sleep} />,
      trailing: engine ? (
        <Trailing text={sleepTrailing(engine, sleepRemaining(engine.sleepAt, Date.now()), t)} />
      ) : null,
      onPressed: () =>
        call(
          "sleep timer",
          sheets.showDudarDialog((close) => <SleepTimerDialog close={close} />),
        ),
    },
    {
      kind: "item",
      label: loop.label,
      leading: <Lead glyph={playerGlyphs.abLoop} />,
      trailing: <Trailing text={loop.trailing} />,
      onPressed: () => run("cycleAbLoop"),
    },
  ];
  // Made when the menu opens: the song's actions look its album up among every album.
  const entries = (): MenuEntry[] => {
    const list: MenuEntry[] = [];
    // An empty id counts as no song here: the header and the song's own actions are left out,
    // while the playback submenu stays.
    if (song && song.id !== "")
      list.push({
        kind: "view",
        key: "header",
        view: (
          <DudarSheetHeader
            title={shownName(song.title, t)}
            subtitle={`${artistLine(song.artists, song.rawArtist, t)} · ${shownName(song.album, t)}`}
            image={<CoverThumb song={song} size={48} radius={12} />}
          />
        ),
      });
    list.push({
      kind: "submenu",
      label: t.playerPlaybackOptions,
      leading: <Lead glyph={playerGlyphs.options} active={active} />,
      children: tools,
    });
    // Null means there are no ratings to offer, so the item is missing; with ratings but no usable
    // song it stays, without a press handler.
    if (roomRatings)
      list.push({
        kind: "item",
        label: t.playerSpotRatings,
        leading: (
          <Lead
            glyph={roomRatings.polling ? playerGlyphs.starFill : playerGlyphs.star}
            active={roomRatings.polling}
          />
        ),
        trailing: <Trailing text={roomRatings.polling ? "•" : null} />,
        onPressed: song && song.id !== "" ? () => roomRatings.show(song) : undefined,
      });
    // The song's own actions follow the player's; the header above already names the song.
    if (song && song.id !== "") list.push({ kind: "divider" }, ...songMenu(song, { header: false }));
    // Not every browser has navigator.share, so its presence is tested before the entry is
    // offered.
    if (phone && song && navigator.share)
      list.push(
        { kind: "divider" },
        {
          kind: "item",
          label: t.playerShare,
          leading: <Lead glyph={playerGlyphs.share} />,
          // Browsers accept a share only on a user's gesture, so it starts directly in the press
          // handler. Its promise also rejects when the user dismisses the share sheet, which
          // reaches runLogged like any other failure.
          onPressed: () =>
            call(
              "share",
              navigator.share({
                text: `${shownName(song.title, t)} — ${artistLine(song.artists, song.rawArtist, t)}`,
              }),
            ),
        },
      );
    return list;
  };
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller, open) => (
        <ExpressiveToggle
          icon={playerGlyphs.more}
          size={40}
          iconSize={20}
          selected={open}
          tooltip={t.playerMoreOptions}
          badge={active ? "•" : undefined}
          onPressed={() => toggleMenu(controller)}
        />
      )}
    />
  );
}
