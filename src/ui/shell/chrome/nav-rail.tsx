import { type ReactNode, useState } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { DeclaredDestinations } from "../../app-base/index.js";
import { DudarBrandMark, ExpressiveCard, Glyph, SpinningShapeIcon } from "../../design/index.js";
import { glyphsOf } from "./chrome-glyphs.js";
import { type ChromeDestination, chromeEntriesOf, railSelected, railTap } from "./chrome-model.js";
import styles from "./nav-rail.module.css";
import { type ChromeSpot, inSpot, noSpot, spotCardLabel } from "./profile-model.js";
import { SocialSignedOut } from "./social-signed-out.js";

export interface NavRailProps {
  l10n: AppLocalizations;
  /** The destination shown. */
  destination: string;
  /** The destinations features declared: an entry or the Spot card leading elsewhere is absent. */
  declared: DeclaredDestinations;
  /** Labels beside the glyphs: windows from 1360 wide. */
  expanded: boolean;
  /** Shows a destination (and closes the full player). */
  onNavigate(destination: ChromeDestination): void;
  /** Library tapped while shown: back to the library's top. */
  onCloseLibraryDetail(): void;
  spot?: ChromeSpot;
  /** The user was in a Spot earlier in this run (see `nextHadSpot`). */
  hadSpot?: boolean;
  /** The Spot card: the people panel in a Spot, else the Spot page or wizard. */
  onSpotCard(): void;
  /** The friends and open Spots panel; signed out, a prompt to sign in stands in for it. */
  socialPanel?: ReactNode;
  onSignIn(): void;
}

/** The left column of wide windows: brand, Spot card, the main destinations, friends. */
export function NavRail(props: NavRailProps) {
  const { l10n, destination, expanded, spot = noSpot } = props;
  const entries = chromeEntriesOf(props.declared);
  const spotLabel = spotCardLabel(l10n, spot, props.hadSpot ?? false);
  const spotGlyph = glyphsOf("spots");
  const run = (target: ChromeDestination) => {
    for (const step of railTap(destination, target)) {
      if (step.kind === "closeLibraryDetail") props.onCloseLibraryDetail();
      else if (step.kind === "navigate") props.onNavigate(step.destination);
    }
  };
  return (
    <nav
      className={styles.rail}
      data-expanded={expanded ? "" : undefined}
      aria-label={l10n.navMain}
      data-testid="nav-rail"
    >
      <div className={styles.brand}>
        <DudarBrandMark size={40} showWordmark={expanded} />
      </div>
      {entries.railSpotCard && (
        <ExpressiveCard
          className={styles.spotCard}
          label={spotLabel}
          testId="rail-spot-card"
          color="var(--dudar-primary-container)"
          hoverColor="color-mix(in srgb, var(--dudar-on-primary-container) 8%, var(--dudar-primary-container))"
          radius={18}
          hoverScale={1.04}
          padding={expanded ? "0 18px" : "0"}
          onTap={props.onSpotCard}
        >
          <Glyph glyph={inSpot(spot) ? spotGlyph.filled : spotGlyph.outline} size={22} />
          {expanded && <span className={styles.spotLabel}>{spotLabel}</span>}
        </ExpressiveCard>
      )}
      <ul className={styles.entries}>
        {entries.rail.map((e) => (
          <li key={e.destination}>
            <RailDestination
              destination={e.destination}
              label={l10n[e.label]}
              selected={railSelected(e.destination, destination)}
              expanded={expanded}
              onTap={() => run(e.destination)}
            />
          </li>
        ))}
      </ul>
      {expanded && (
        <div className={styles.social}>
          {props.socialPanel ?? <SocialSignedOut l10n={l10n} onSignIn={props.onSignIn} />}
        </div>
      )}
    </nav>
  );
}

function RailDestination({
  destination,
  label,
  selected,
  expanded,
  onTap,
}: {
  destination: ChromeDestination;
  label: string;
  selected: boolean;
  expanded: boolean;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const glyphs = glyphsOf(destination);
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label={label}
      aria-current={selected ? "page" : undefined}
      title={expanded ? undefined : label}
      data-selected={selected ? "" : undefined}
      data-pressed={pressed ? "" : undefined}
      data-destination={destination}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setPressed(false);
        setHovered(false);
      }}
      onClick={onTap}
    >
      <SpinningShapeIcon
        icon={glyphs.outline}
        activeIcon={glyphs.filled}
        selected={selected}
        hovered={hovered}
        size={expanded ? 40 : 44}
        iconSize={expanded ? 20 : 21}
      />
      {expanded && <span className={styles.label}>{label}</span>}
    </button>
  );
}
