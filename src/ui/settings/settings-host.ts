import type { SettingsPageRecord } from "../app-base/index.js";

/** Where the settings stand in the shell: the shown category, the picked row, the phone's page. */
export interface SettingsHostPlace {
  readonly category: string;
  readonly anchor: string | null;
  readonly pagePushed: boolean;
  /** Counts the links that asked for a row, so the same row asked again flashes again. */
  readonly anchorAsks: number;
}

/** What the settings screen needs of the shell that holds it. */
export interface SettingsHost {
  readonly place: SettingsHostPlace;
  /** The category pages the app's features register. */
  readonly pages: readonly SettingsPageRecord[];
  setPlace(patch: Partial<Omit<SettingsHostPlace, "anchorAsks">>): void;
  /** Leaves the settings unless pending edits hold them. */
  close(): void;
  /** On a phone, back from a category page to the home list, unless pending edits hold it. */
  phoneBack(): void;
  toast(text: string): void;
  /** Every way out of the settings asks the guard first; answers how to remove it. */
  addLeaveGuard(guard: () => boolean): () => void;
}
