/*
 * Builds the row of buttons from a list of segments worked out from the open panel, the song's
 * score and the room's ratings. Each segment becomes a rating button, a room ratings button or a
 * panel button, all sharing the same height, colours and corner rule. Panel buttons write the
 * shell's player panel, and the changed shell state comes back to mark the active segment.
 */
import { type PanelId, useL10n, useShell, useShellState } from "../../app-base/index.js";
import { DudarMorphButton, Glyph, segmentCorners } from "../../design/index.js";
import { lyricsGlyphs } from "../../lyrics/index.js";
import { usePlayerRoomRatings } from "../../player/index.js";
import { RateGlyph } from "../../ratings/index.js";
import styles from "../now-playing.module.css";
import { phoneActionSegments, toggledPanel } from "../now-playing-model.js";
import { useNowPlaying, useSongActions } from "../use-now-playing.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";
import { onContainer, phoneChrome, phoneIdleFill } from "./phone-look.js";

/** The pill under the phone player: rate the song (the room's ratings in a room), and open its lyrics or what plays next over the cover. */
export function PhoneActions() {
  const t = useL10n();
  const shell = useShell();
  const panel = useShellState().playerPanel;
  const actions = useSongActions();
  // The result depends on the panel open now as well as the one pressed, so this closure must be
  // made from the current panel on each render.
  const toggle = (id: PanelId) => shell.setPlayerPanel(toggledPanel(panel, id));
  const roomRatings = usePlayerRoomRatings();
  // Room ratings are opened for the engine's own current track; when there is none, that button
  // gets no tap handler.
  const song = useNowPlaying().engine?.currentTrack ?? null;
  const segments = phoneActionSegments(panel, actions.score, roomRatings);
  return (
    <div
      className={styles.phoneActions}
      style={{ background: phoneChrome }}
      data-testid="phone-player-actions"
    >
      {segments.map((segment, i) => {
        // Only the ends of the row differ. Of three segments, index 0 is first, index 2 is last
        // and index 1 is neither; a lone segment is both. Selection is passed as false here, so an
        // active segment keeps its corners in this calculation and is marked through the button's
        // active property.
        const corners = segmentCorners(
          { first: i === 0, last: i === segments.length - 1 },
          { selected: false, pressed: false },
          false,
        );
        const shared = {
          height: 48,
          borderRadius: corners,
          color: phoneIdleFill,
          foregroundColor: onContainer,
          active: segment.active,
        } as const;
        // The score is printed beside the icon only while the segment is active.
        if (segment.id === "rate")
          return (
            <DudarMorphButton
              key={segment.id}
              {...shared}
              tooltip={t.npRate}
              onTap={actions.rate}
              builder={(color) => (
                <span className={styles.rateSegment}>
                  <RateGlyph size={21} color={color} filled={segment.active} />
                  {segment.active ? <span className={styles.rateScore}>{actions.score}</span> : null}
                </span>
              )}
            />
          );
        // The second test also narrows the ratings to a present value, which the tap handler
        // relies on.
        if (segment.id === "roomRatings" && roomRatings)
          return (
            <DudarMorphButton
              key={segment.id}
              {...shared}
              tooltip={t.playerSpotRatings}
              onTap={song ? () => roomRatings.show(song) : undefined}
              builder={(color) => <RateGlyph size={21} color={color} filled={segment.active} />}
            />
          );
        // What is left is a panel button: lyrics, or else the queue look.
        const lyrics = segment.id === "lyrics";
        // The segment id doubles as the panel id, hence the cast; a new kind of segment needs its
        // own branch above.
        return (
          <DudarMorphButton
            key={segment.id}
            {...shared}
            tooltip={lyrics ? t.npLyrics : t.npUpNext}
            onTap={() => toggle(segment.id as PanelId)}
            builder={(color) => (
              <Glyph
                glyph={
                  lyrics
                    ? segment.active
                      ? lyricsGlyphs.lyricsFill
                      : lyricsGlyphs.lyrics
                    : nowPlayingGlyphs.queue
                }
                size={22}
                color={color}
              />
            )}
          />
        );
      })}
    </div>
  );
}
