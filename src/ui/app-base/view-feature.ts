import type { ComponentType } from "react";
import { ObservableService } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { SettingsCategoryId } from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { MenuEntry } from "../design/index.js";
import type { AdaptiveDudarShell } from "./adaptive-dudar-shell.js";
import type { ViewCommandRecord } from "./commands.js";
import type { Destination } from "./destination.js";
import type { NavPlace } from "./history-model.js";
import type { DestinationId } from "./shell-model.js";

/**
 * A view feature as the app sees it: its destinations, its own view state, its settings pages.
 * Its door exports the record; the root application lists the records and builds the
 * destinations table, the shell's feature states and the history's places from them, and the
 * settings gather the pages.
 */
export interface ViewFeature {
  readonly id: string;
  readonly destinations: readonly Destination[];
  /** The feature's view state, made once per shell. */
  readonly state?: FeatureStateKind;
  /** The one list of song actions behind every song menu, from the feature that owns them. */
  readonly useSongMenu?: SongMenuHook;
  /** The user commands this feature owns, which every input runs the same way. */
  readonly commands?: readonly ViewCommandRecord[];
  /** The settings categories whose page this feature draws, because it owns what they set. */
  readonly settingsPages?: readonly SettingsPageRecord[];
  /** Drawn once for the whole app, wherever the user is: what the feature may raise at any time. */
  readonly Host?: ComponentType;
}

/** What a settings page is given by the frame that shows it. */
export interface SettingsPageProps {
  readonly texts: AppLocalizations;
  onToast(text: string): void;
}

/** One settings category's page, from the feature that owns what its rows set. */
export interface SettingsPageRecord {
  /** The category id the page fills. */
  readonly category: SettingsCategoryId;
  /**
   * The rows the page shows, in its order, each drawn with the row's texts. The search offers
   * only these, and a link brings only these into view.
   */
  readonly rows: readonly string[];
  readonly Page: ComponentType<SettingsPageProps>;
}

/** What the place showing a song menu adds to it. */
export interface SongMenuCallbacks {
  /** Off: the menu starts without the song's header (it shows one of its own). */
  readonly header?: boolean;
  onSelect?(): void;
  onRemove?(): void;
  onRemoveFromQueue?(): void;
  onPlayNext?(): void;
}

/** A hook that answers, at each render, how to build a song's menu. */
export type SongMenuHook = () => (song: LibrarySong, callbacks?: SongMenuCallbacks) => MenuEntry[];

/** While no feature offers song actions, a song menu has no entries. */
export const noSongMenu: SongMenuHook = () => () => [];

/** A feature's route parameters: the fields it adds to every place the history records. */
export type PlaceFields = Readonly<Record<string, string | null>>;

/** What back asks of the shown page, beyond the shell's own overlays. */
export interface PageBackContext {
  readonly phone: boolean;
  readonly historyCanGoBack: boolean;
}

/** The shown page's answer to back: what it is, and the step it takes itself, if any. */
export interface PageBack {
  /** The page shows what the top bar's text field found: back lets go of the field, and its text stays. */
  readonly keepsFieldText: boolean;
  /** On a phone, the page shows pushed over a dock tab. */
  readonly pushed: boolean;
  /** The page's own step back, named for the tests; with none, the shell's steps go on. */
  readonly step: string | null;
  run(): void;
}

/** A text field the shell's keyboard acts on: the focus shortcut, Escape and back reach it. */
export interface ShellTextField {
  focus(): void;
  blur(): void;
  readonly focused: boolean;
  readonly text: string;
  clear(): void;
}

export type FeatureStateKind<S extends FeatureViewState = FeatureViewState> = new (
  shell: AdaptiveDudarShell,
) => S;

/**
 * A member of the shell's state that belongs to a feature lives in that feature: what the
 * feature's pages show (an open album, a search view, a settings category) is held here, beside
 * the feature's screens, and the shell keeps only the destination stack, panels, overlays,
 * history and toasts. The shell asks each feature's state for its part of a history place, of
 * back, and of the page a list was played from.
 */
export abstract class FeatureViewState<S extends object = object> extends ObservableService<S> {
  protected constructor(
    protected readonly shell: AdaptiveDudarShell,
    initial: S,
  ) {
    super(initial);
  }

  /** This feature's fields of the place the history records, compared field by field. */
  place(): PlaceFields {
    return {};
  }

  /** Shows what a place of the history recorded; the place comes from elsewhere and is read without trust. */
  showPlace(_place: NavPlace): void {}

  /** The feature's answer to back on the shown destination; null when the destination is not its own. */
  pageBack(_destination: DestinationId, _context: PageBackContext): PageBack | null {
    return null;
  }

  /** The rail or the dock chose the shown destination again: the feature's page goes back to its top. */
  chosenAgain(_destination: DestinationId): void {}

  /** Back found the history's start: a detail page over the feature's page may close; true when one did. */
  backAtHistoryStart(_destination: DestinationId): boolean {
    return false;
  }

  /** A passing layer this feature shows over the page: back closes it before anything else on the page. */
  layerOpen(): boolean {
    return false;
  }

  /** Closes the passing layer, if one is open; leaving the page closes it too. */
  closeLayer(): void {}

  /** The text field the shell's focus shortcut, Escape and back act on, while this feature has one shown. */
  textField(): ShellTextField | null {
    return null;
  }

  /** The feature's part of what the core needs to name the page a list was played from. */
  pageContext(): Readonly<Record<string, string | null>> {
    return {};
  }
}
