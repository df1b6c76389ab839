import type { ReactNode, RefObject } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { useSettingsFrame } from "../use-settings-frame.js";

/** What every layout of the settings is drawn from: the pieces the screen builds once. */
export interface SettingsLayoutProps {
  readonly texts: AppLocalizations;
  readonly frame: ReturnType<typeof useSettingsFrame>;
  readonly category: string;
  readonly searching: boolean;
  readonly searchField: ReactNode;
  /** The search's hits; `closeSearch` empties the field on a pick. */
  results(closeSearch: boolean, compact: boolean): ReactNode;
  readonly page: ReactNode;
  readonly saveBar: ReactNode;
  readonly scroller: RefObject<HTMLDivElement | null>;
  onChoose(id: string): void;
}
