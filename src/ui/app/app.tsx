import { type ComponentType, useEffect, useLayoutEffect, useState } from "react";
import { checkInOnResume } from "../account/index.js";
import {
  AdaptiveDudarShell,
  AppTheme,
  followBrowserHistory,
  followMouseSideButtons,
  installKeyboard,
  ShellProvider,
  type ShellServices,
  useCommands,
  useViewServices,
} from "../app-base/index.js";
import {
  AppZoomView,
  DudarFocusRing,
  DudarLayers,
  ThemeCrossfade,
  ThemeCrossfadeController,
} from "../design/index.js";
import { reportWindowShown } from "../island/index.js";
import { followSongOrder, warmLibraryMaps } from "../library/index.js";
import { useService } from "../link/index.js";
import { CommunityQuestionHost } from "../ratings/index.js";
import { followCoreSettingsLinks, followSettingsLinks, SettingsSlot } from "../settings/index.js";
import {
  DudarLaunchSplash,
  LinkStatusBanner,
  reportFrames,
  type SettingsSlotProps,
  type ShellChrome,
  ShellLayout,
  type ShellPlayer,
} from "../shell/index.js";
import { dudarChrome } from "./chrome-slots.js";
import { destinations, features } from "./destinations.js";
import { dudarPlayer } from "./player-slots.js";
import "./base.css";

/** The theme's fade, as the root application asks for it. */
const crossfadeMs = 420;

export interface AppProps {
  /** The rail, dock and top bar; stand-ins until the real ones are given. */
  readonly chrome?: ShellChrome;
  /** The player bar, mini player, full player and side panel. */
  readonly player?: ShellPlayer;
  readonly Settings?: ComponentType<SettingsSlotProps>;
}

/**
 * The root application: the look and its crossfade, the zoom, the launch splash, the focus ring,
 * the window's layers, and the shell with its history, keys and toast.
 */
export function App({ chrome = dudarChrome, player = dudarPlayer, Settings = SettingsSlot }: AppProps) {
  const services = useViewServices();
  const { link, navHistory, menus, commandHooks, frameScheduler } = services;
  const [crossfade] = useState(() => new ThemeCrossfadeController(services, crossfadeMs));
  const [root] = useState<ShellServices>(() => ({
    shell: new AdaptiveDudarShell({
      link,
      navHistory,
      menus,
      commandHooks,
      clock: frameScheduler.clock,
      features,
      destinations,
      fullPlayer: player.FullPlayer !== undefined,
    }),
    theme: new AppTheme(services, crossfade),
  }));
  const { shell, theme } = root;
  // Before the first paint, so the page never shows without its colours.
  useLayoutEffect(() => theme.start(), [theme]);
  useEffect(() => shell.start(), [shell]);
  const commands = useCommands(features);
  useEffect(() => installKeyboard(window, commands), [commands]);
  // The settings link leaves the address before the history's entries copy it.
  useEffect(() => followSettingsLinks(window, shell), [shell]);
  useEffect(() => followCoreSettingsLinks(link, shell), [link, shell]);
  useEffect(() => followBrowserHistory(window, shell), [shell]);
  useEffect(() => followMouseSideButtons(window, shell), [shell]);
  useEffect(() => reportFrames(link, frameScheduler, frameScheduler.clock), [link, frameScheduler]);
  useEffect(() => reportWindowShown(document, link), [link]);
  useEffect(() => checkInOnResume(link), [link]);
  // What the library sorts and filters by comes with the songs, not when the library first opens:
  // its rows would otherwise show in one order and jump to another a moment later.
  useEffect(() => warmLibraryMaps(link), [link]);
  useEffect(() => followSongOrder(link), [link]);
  const ready = useService("conductor")?.ready ?? false;
  return (
    <ShellProvider value={root}>
      <AppZoomView>
        <DudarLaunchSplash ready={ready}>
          <ThemeCrossfade controller={crossfade}>
            <DudarFocusRing>
              <ShellLayout destinations={destinations} chrome={chrome} player={player} Settings={Settings} />
            </DudarFocusRing>
          </ThemeCrossfade>
        </DudarLaunchSplash>
        <DudarLayers />
        {features.map((f) => (f.Host ? <f.Host key={f.id} /> : null))}
        <LinkStatusBanner />
        <CommunityQuestionHost />
      </AppZoomView>
    </ShellProvider>
  );
}
