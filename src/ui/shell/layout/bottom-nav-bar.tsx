/*
 * Draws a row of navigation buttons from a fixed table, keeping the entries whose destination is
 * declared. The current destination comes from the shell's state and a press goes back to the
 * shell, so the bar holds no selection of its own.
 */
import { ChartBar, House, type Icon, MusicNotes, Star, UsersThree } from "@phosphor-icons/react";
import type { AppLocalizations } from "../../../l10n/index.js";
import {
  type DeclaredDestinations,
  type DestinationId,
  useL10n,
  useShell,
  useShellState,
} from "../../app-base/index.js";
import styles from "./shell-layout.module.css";

/**
 * The order here is the order of the buttons, whatever order the destinations were declared in.
 * Labels are functions so that they are read from the current texts at render.
 */
const entries: readonly [DestinationId, Icon, (t: AppLocalizations) => string][] = [
  ["home", House, (t) => t.shellDestHome],
  ["library", MusicNotes, (t) => t.shellDestLibrary],
  ["ratings", Star, (t) => t.shellBarRate],
  ["stats", ChartBar, (t) => t.shellDestStats],
  ["friends", UsersThree, (t) => t.shellDestFriends],
];

/** The medium window's bottom navigation bar: the declared destinations, the first selected when none fits. */
export function BottomNavBar({ declared }: { declared: DeclaredDestinations }) {
  const shell = useShell();
  const { destination } = useShellState();
  const texts = useL10n();
  const shown = entries.filter(([id]) => declared.has(id));
  // A destination without a button here, such as one left out of the table, marks Home instead.
  const selected = shown.some(([id]) => id === destination) ? destination : "home";
  return (
    <nav className={styles.bottomBar} data-testid="nav-bottom-bar">
      {shown.map(([id, Glyph, label]) => {
        const on = id === selected;
        return (
          <button
            key={id}
            type="button"
            className={styles.bottomEntry}
            aria-current={on ? "page" : undefined}
            data-destination={id}
            onClick={() => shell.chooseDestination(id)}
          >
            <span className={styles.bottomPill}>
              <Glyph size={22} weight={on ? "fill" : "bold"} />
            </span>
            <span className={styles.bottomLabel}>{label(texts)}</span>
          </button>
        );
      })}
    </nav>
  );
}
