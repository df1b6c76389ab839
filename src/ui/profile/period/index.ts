// A profile's listening period: the statistics and taste blocks, the month/year switch.
import type { ReactElement } from "react";
import type { OtherProfile, ProfileAlbumItem, ProfilePeriod } from "../../../core/profiles/rules/index.js";

export interface PeriodBlocksProps {
  readonly profile: OtherProfile;
  readonly period: ProfilePeriod;
  /** True for the statistics blocks, false for the taste blocks. */
  readonly stats: boolean;
  /** The column's width in CSS pixels (at most 760). */
  readonly width: number;
}

/** The period's blocks; drawn by the period view once it lands. */
export function PeriodBlocks(_props: PeriodBlocksProps): ReactElement | null {
  return null;
}

export interface PeriodSwitchProps {
  readonly year: boolean;
  onChange(year: boolean): void;
}

export function PeriodSwitch(_props: PeriodSwitchProps): ReactElement | null {
  return null;
}

/** A strip of album covers (the favourite albums when a profile has no period). */
export function AlbumRow(_props: { readonly albums: readonly ProfileAlbumItem[] }): ReactElement | null {
  return null;
}
