import { type ComponentType, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  type Destination,
  declaredOf,
  stagePlayerBarKept,
  useL10n,
  useLayout,
  useShell,
  useShellState,
} from "../../app-base/index.js";
import { TickerMode, useAsleepOffstage, useZoomedViewport } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { ToastSlot } from "../toast/toast-view.js";
import { DestinationStack } from "./destination-stack.js";
import { DropVeil, useFileDrop } from "./drop-veil.js";
import { shellFrameOf, sideDrawerWidth, sidePanelMaxWidth } from "./shell-frame-model.js";
import styles from "./shell-layout.module.css";
import type { SettingsSlotProps, ShellChrome, ShellPlayer } from "./shell-slots.js";
import { SideDrawerOverlay } from "./side-drawer-overlay.js";

export interface ShellLayoutProps {
  readonly destinations: readonly Destination[];
  readonly chrome: ShellChrome;
  readonly player: ShellPlayer;
  readonly Settings: ComponentType<SettingsSlotProps>;
}

/**
 * The one window for every width: navigation (dock, bottom bar or rail), the content pane with
 * its top bar over the kept-alive pages, the side panel, the player bar, and over all of it, in
 * this order, the full player, the side drawer, the settings window, the toast and the drop veil.
 */
export function ShellLayout({ destinations, chrome, player, Settings }: ShellLayoutProps) {
  const shell = useShell();
  const l10n = useL10n();
  const state = useShellState();
  const shown = destinations.find((d) => d.id === state.destination);
  const declared = useMemo(() => declaredOf(destinations), [destinations]);
  const layout = useLayout();
  const width = useZoomedViewport().width;
  shell.setWidth(width);
  const [bottomChrome, setBottomChrome] = useState(0);
  const stageBarKept = stagePlayerBarKept(useService("prefs")?.values);
  const frame = shellFrameOf(layout, state, width, bottomChrome, stageBarKept);
  useFileDrop(state.destination !== "tools" || state.fullNowPlayingOpen);
  const { Rail, Dock, TopBar } = chrome;
  const { PlayerBar, MiniPlayer, FullPlayer, SidePanel } = player;
  const dock = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Under the full player nobody sees the page and the bar move: once it has come in they sleep.
  const covered = useAsleepOffstage(state.fullNowPlayingOpen);

  // Pages keep the floating dock's height free below them. A dock placed absolutely reports
  // its own height; it may do so before this element's ref is set, so the last one is kept.
  const docked = frame.navigation === "dock";
  const reported = useRef(0);
  const dockHeight = useCallback((h: number) => {
    reported.current = h;
    setBottomChrome(h);
    root.current?.style.setProperty("--dudar-phone-dock-height", `${h}px`);
  }, []);
  useLayoutEffect(() => {
    const el = dock.current;
    const host = root.current;
    if (!host) return;
    if (!docked || !el || typeof ResizeObserver === "undefined") {
      host.style.setProperty("--dudar-phone-dock-height", "0px");
      return;
    }
    const put = () =>
      host.style.setProperty("--dudar-phone-dock-height", `${el.offsetHeight || reported.current}px`);
    put();
    const observer = new ResizeObserver(put);
    observer.observe(el);
    return () => observer.disconnect();
  }, [docked]);

  // How far the player bar (with a room's bar under it, and a bottom bar below) reaches up, so
  // the toast stays above it; the phone's dock reports its own height.
  const barShown = frame.playerBar !== "none";
  useLayoutEffect(() => {
    if (docked) {
      setBottomChrome(reported.current);
      return;
    }
    const el = barShown ? bar.current : null;
    const host = root.current;
    if (!el || !host || typeof ResizeObserver === "undefined") {
      setBottomChrome(0);
      return;
    }
    const put = () =>
      setBottomChrome(
        Math.max(0, Math.round(host.getBoundingClientRect().bottom - el.getBoundingClientRect().top)),
      );
    put();
    const observer = new ResizeObserver(put);
    observer.observe(el);
    observer.observe(host);
    return () => observer.disconnect();
  }, [docked, barShown]);

  return (
    <div
      ref={root}
      className={styles.shell}
      data-layout={layout.widthClass}
      data-navigation={frame.navigation}
      data-destination={state.destination}
      data-side-panel={frame.sidePanel}
      data-panel-docks={layout.dockedPanel || undefined}
    >
      <div className={styles.body}>
        <TickerMode enabled={!covered}>
          <div className={styles.row}>
            {frame.navigation === "rail" ? (
              <div className={styles.rail} data-testid="rail">
                <Rail declared={declared} extended={frame.extendedRail} />
              </div>
            ) : null}
            <main
              className={styles.pane}
              data-framed={frame.framedPane || undefined}
              data-testid="content-pane"
            >
              {/* The top bar and its search come first in the Tab order, before the page they lie over. */}
              <div className={styles.topBand} data-phone={layout.phone || undefined}>
                <TopBar
                  declared={declared}
                  phone={layout.phone}
                  pushed={layout.phone && shown?.phonePushed === true}
                />
              </div>
              <div className={styles.pages} data-phone={layout.phone || undefined}>
                <DestinationStack destinations={destinations} phone={layout.phone} />
              </div>
            </main>
            {frame.sidePanel === "column" ? (
              <aside className={styles.sideColumn} data-testid="side-panel-column">
                <SidePanel
                  panel={state.sidePanel}
                  width={sidePanelMaxWidth(width)}
                  resizable
                  onClose={() => shell.setSidePanel("none")}
                />
              </aside>
            ) : null}
          </div>
          {frame.navigation === "dock" ? (
            <div ref={dock} className={styles.dock} data-testid="dock">
              <Dock declared={declared} miniPlayer={<MiniPlayer />} onHeight={dockHeight} />
            </div>
          ) : null}
          {frame.playerBar !== "none" ? (
            <div
              ref={bar}
              className={styles.playerBarClip}
              data-away={frame.playerBarAway || undefined}
              inert={frame.playerBarAway}
              data-testid="player-bar-clip"
            >
              <section className={styles.playerBar} data-player-bar-slot="" aria-label={l10n.shellPlayer}>
                <PlayerBar wide={frame.playerBar === "wide"} />
              </section>
            </div>
          ) : null}
          {frame.navigation === "bottomBar" ? <Dock declared={declared} miniPlayer={null} /> : null}
        </TickerMode>
      </div>
      {/* Always there: it plays its own way in and out, and hides the body while it covers it. */}
      {FullPlayer ? <FullPlayer /> : null}
      <SideDrawerOverlay open={frame.sidePanel === "drawer"} onDismiss={() => shell.setSidePanelOpen(false)}>
        <SidePanel
          panel={state.sidePanel}
          width={sideDrawerWidth(width)}
          onClose={() => shell.setSidePanelOpen(false)}
        />
      </SideDrawerOverlay>
      {state.settingsOpen ? (
        <div className={styles.settings} data-testid="settings-window">
          <Settings
            phone={layout.phone}
            bottomInset={frame.settingsBottomRoom}
            onClose={() => shell.closeSettings()}
          />
        </div>
      ) : null}
      <ToastSlot bottom={frame.toastBottom} />
      <DropVeil />
    </div>
  );
}
