import type { AppLocalizations } from "../../../l10n/index.js";
import {
  type DeclaredDestinations,
  type DestinationId,
  useL10n,
  useLayout,
  useShell,
  useShellState,
} from "../../app-base/index.js";
import { BottomNavBar } from "./bottom-nav-bar.js";
import type { DockProps, RailProps, ShellChrome, TopBarProps } from "./shell-slots.js";
import styles from "./stand-in-chrome.module.css";

const railEntries: readonly [DestinationId, (t: AppLocalizations) => string][] = [
  ["home", (t) => t.shellDestHome],
  ["library", (t) => t.shellDestLibrary],
  ["ratings", (t) => t.shellDestRatings],
  ["stats", (t) => t.shellDestStats],
  ["profile", (t) => t.shellDestProfile],
];

const dockEntries: readonly [DestinationId, (t: AppLocalizations) => string][] = [
  ["home", (t) => t.shellDestHome],
  ["search", (t) => t.shellDestSearch],
  ["library", (t) => t.shellDestLibrary],
  ["spots", (t) => t.shellDestSpots],
];

function EntryList({
  entries,
  declared,
  kind,
}: {
  entries: readonly [DestinationId, (t: AppLocalizations) => string][];
  declared: DeclaredDestinations;
  kind: "rail" | "dock";
}) {
  const shell = useShell();
  const { destination } = useShellState();
  const texts = useL10n();
  return (
    <nav className={styles[kind]} data-testid={`nav-${kind}`}>
      {entries
        .filter(([id]) => declared.has(id))
        .map(([id, label]) => (
          <button
            key={id}
            type="button"
            className={styles.entry}
            aria-current={destination === id ? "page" : undefined}
            data-destination={id}
            onClick={() => shell.chooseDestination(id)}
          >
            {label(texts)}
          </button>
        ))}
    </nav>
  );
}

/** A plain list of destinations standing in for the navigation rail. */
function StandInRail({ extended, declared }: RailProps) {
  return (
    <div data-extended={extended || undefined} className={styles.railBox}>
      <EntryList entries={railEntries} declared={declared} kind="rail" />
    </div>
  );
}

/** The phone's tabs as plain buttons, under the mini player. */
function StandInDock({ miniPlayer, declared }: DockProps) {
  if (!useLayout().phone) return <BottomNavBar declared={declared} />;
  return (
    <div className={styles.dockBox}>
      {miniPlayer}
      <EntryList entries={dockEntries} declared={declared} kind="dock" />
    </div>
  );
}

/** A bare top bar: the page's title, and a back button on a pushed phone page. */
function StandInTopBar({ pushed }: TopBarProps) {
  const shell = useShell();
  const texts = useL10n();
  return (
    <div className={styles.topBar} data-testid="top-bar">
      {pushed ? (
        <button type="button" className={styles.entry} onClick={() => shell.systemBack()}>
          {texts.shellBack}
        </button>
      ) : null}
    </div>
  );
}

/** Stand-ins for the rail, the dock and the top bar, so the layout works and can be tested alone. */
export const standInChrome: ShellChrome = { Rail: StandInRail, Dock: StandInDock, TopBar: StandInTopBar };
