import type { ComponentType, ReactNode } from "react";
import type { DeclaredDestinations, PanelId } from "../../app-base/index.js";

/**
 * The pieces of the frame that other parts of the view draw, placed by the shell's layout. Each
 * reads the shell itself (`useShell`, `useShellState`, `useLayout`); the props say only what the
 * layout decided for it.
 */
/** Every piece of the chrome is told which destinations the table holds: it leads only there. */
export interface ChromeProps {
  readonly declared: DeclaredDestinations;
}

export interface RailProps extends ChromeProps {
  /** The rail shows its labels (1360 and wider). */
  readonly extended: boolean;
}

export interface DockProps extends ChromeProps {
  /** The phone's mini player, drawn above the tabs. */
  readonly miniPlayer: ReactNode;
  /** A dock that floats over the pages says how tall it is, so they keep that room free. */
  readonly onHeight?: (height: number) => void;
}

export interface TopBarProps extends ChromeProps {
  readonly phone: boolean;
  /** On a phone, a page pushed over a dock tab: the bar shows a back button. */
  readonly pushed: boolean;
}

/** Navigation rail (wide), phone dock and top bar. */
export interface ShellChrome {
  readonly Rail: ComponentType<RailProps>;
  readonly Dock: ComponentType<DockProps>;
  readonly TopBar: ComponentType<TopBarProps>;
}

export interface PlayerBarProps {
  /** The wide form of the bar (840 and wider). */
  readonly wide: boolean;
}

export interface SidePanelProps {
  readonly panel: PanelId;
  /** The width the panel is given; the widest it may take when it is resizable. */
  readonly width: number;
  /** Docked beside the content, where the user picks the width. */
  readonly resizable?: boolean;
  readonly onClose: () => void;
}

/** The player's pieces: the bar, the phone's mini player, the full player and the side panel's content. */
export interface ShellPlayer {
  readonly PlayerBar: ComponentType<PlayerBarProps>;
  readonly MiniPlayer: ComponentType;
  /** Drawn over everything while the full player is open; without one, nothing opens it. */
  readonly FullPlayer?: ComponentType;
  readonly SidePanel: ComponentType<SidePanelProps>;
}

/** The settings window's content, drawn while the settings overlay is open. */
export interface SettingsSlotProps {
  readonly phone: boolean;
  /** Room kept free below the window for the wide player bar. */
  readonly bottomInset: number;
  readonly onClose: () => void;
}
