/*
 * Assembles the wide player from measured boxes. The body and the control block are each measured,
 * the body's size goes through `wideBodyLayout`, and the result places the lyrics, the song row
 * and the side panel. Whether lyrics are on comes from two places, a local flag and the shell's
 * player panel, and the two toggles keep them in step. The control block gets the resulting states
 * and callbacks, so the buttons and the body work from the same values.
 */
import { useRef, useState } from "react";
import { type PanelId, useShell, useShellState, widePlayerPanelWidth } from "../../app-base/index.js";
import { useSize } from "../../design/index.js";
import { NowPlayingLyricsPanel, useAutoLyricsView } from "../../lyrics/index.js";
import styles from "../now-playing.module.css";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { useNowPlaying } from "../use-now-playing.js";
import { wideBodyLayout, wideSongRow } from "../wide-player-model.js";
import { NowPlayingBackdrop } from "./now-playing-backdrop.js";
import { NowPlayingCover } from "./now-playing-cover.js";
import { WideControls } from "./wide-controls.js";
import { WideHeader, WideSeek, WideSongInfo } from "./wide-song-info.js";

/** The full player from 600: header, cover and song over the blurred backdrop, and the control block. */
export function WideNowPlaying({ onClose, onOpenCover }: { onClose: () => void; onOpenCover: () => void }) {
  const { shown, locked } = useNowPlaying();
  const { SidePanel, sidePanelOf } = useNowPlayingSlots();
  const shell = useShell();
  const playerPanel = useShellState().playerPanel;
  // Without both slots this stays "none" whatever the shell holds: no panel is laid out and the
  // queue button reads as off.
  const panel = SidePanel && sidePanelOf ? sidePanelOf(playerPanel) : "none";
  // The lyrics take the middle when asked for here, or when the bar opened the player on them.
  const [wideLyrics, setWideLyrics] = useState(false);
  // Either source is enough, so turning the lyrics off has to clear both.
  const lyricsOn = wideLyrics || playerPanel === "lyrics";
  // With the shell's panel on "lyrics", resetting the local flag alone would leave `lyricsOn`
  // true, so the panel is cleared as well.
  const toggleLyrics = useAutoLyricsView(lyricsOn, (on) => {
    if (playerPanel === "lyrics") shell.setPlayerPanel("none");
    setWideLyrics(on);
  });
  // Pressing the queue button while the panel is "lyrics" sets the local flag and switches the
  // panel to "queue", so `lyricsOn` stays true throughout. Pressing it again gives "none" and
  // leaves the lyrics on.
  const togglePanel = (id: PanelId) => {
    // Lyrics shown as the player's panel move to the middle when another panel takes their place.
    if (playerPanel === "lyrics") setWideLyrics(true);
    shell.setPlayerPanel(playerPanel === id ? "none" : id);
  };
  const body = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const bodySize = useSize(body);
  // The control block's own width, not the body's, decides the form of the button row. It is
  // passed on less 80: a block of 840 gives 760 and a spread row, one of 830 gives 750 and a
  // scaled one.
  const controlsWidth = useSize(controls)?.width ?? 0;
  // Both sizes are 0 before the first measurement, and the clamp keeps the layout from seeing
  // negative ones. A body of 1000 by 700 gives 920 by 672.
  const w = Math.max(0, (bodySize?.width ?? 0) - 80);
  const h = Math.max(0, (bodySize?.height ?? 0) - 28);
  // `lyricsOn` is only the request: `lyricsShown` in the answer decides whether the lyrics are
  // drawn, while the toggle button follows the request.
  const layout = wideBodyLayout({
    width: w,
    height: h,
    panelOpen: panel !== "none",
    lyricsOn,
    panelWidth: widePlayerPanelWidth(w),
  });
  // Sized from what the layout leaves for the song. A cover size of 0 drops the cover altogether,
  // and the title size also sets the artists' size.
  const row = wideSongRow(layout.contentWidth, layout.rowHeight);
  return (
    <div className={styles.wideFrame} data-testid="now-playing" data-layout="wide">
      <NowPlayingBackdrop coverPath={shown?.coverCachePath ?? null} />
      <div ref={body} className={styles.wideBody}>
        <WideHeader song={shown} onClose={onClose} />
        {layout.lyricsShown ? (
          <div
            style={{
              position: "absolute",
              left: 40,
              top: 78,
              bottom: 34 + layout.rowHeight,
              width: layout.contentWidth,
            }}
          >
            <NowPlayingLyricsPanel key={`lyrics_${shown?.id ?? ""}`} rise />
          </div>
        ) : null}
        <div className={styles.wideSongRow} style={{ height: layout.rowHeight, width: layout.contentWidth }}>
          {row.cover > 0 ? (
            <NowPlayingCover
              song={shown}
              size={row.cover}
              radius={12}
              slide
              locked={locked}
              onOpen={onOpenCover}
            />
          ) : null}
          <span className={styles.gap28} />
          <WideSongInfo song={shown} titleSize={row.title} />
        </div>
        {SidePanel && panel !== "none" ? <SidePanel panel={panel} width={layout.panelWidth} /> : null}
      </div>
      <div ref={controls} className={styles.wideControls}>
        <WideSeek locked={locked} />
        <WideControls
          width={Math.max(0, controlsWidth - 80)}
          lyricsOn={lyricsOn}
          onToggleLyrics={() => toggleLyrics(!lyricsOn)}
          queueOpen={panel === "queue"}
          onToggleQueue={() => togglePanel("queue")}
        />
      </div>
    </div>
  );
}
