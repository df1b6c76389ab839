import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { DeclaredDestinations } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { glyphsOf } from "./chrome-glyphs.js";
import {
  badgeText,
  type ChromeDestination,
  type ChromeWidthClass,
  chromeEntriesOf,
  dockShown,
  mediumBarSelected,
  type NavStep,
  phoneTabIndex,
  phoneTabTap,
  railTap,
} from "./chrome-model.js";
import styles from "./phone-dock.module.css";
import { PhonePressable } from "./phone-pieces.js";
import { useKeyboardInset } from "./use-keyboard-inset.js";

export interface PhoneDockProps {
  l10n: AppLocalizations;
  widthClass: ChromeWidthClass;
  /** The destinations features declared: a tab or entry leading elsewhere is absent. */
  declared: DeclaredDestinations;
  destination: string;
  /** The phone tab last chosen or shown; the shell keeps it for the phone's back step. */
  phoneTab: number;
  onPhoneTab(tab: number): void;
  onNavigate(destination: ChromeDestination): void;
  onCloseLibraryDetail(): void;
  /** Search back at its start view. */
  onResetSearch(): void;
  /** The keyboard focus into the search field. */
  onFocusSearch(): void;
  onOpenSpotSheet(): void;
  dailyFullscreen?: boolean;
  /** How much an on-screen keyboard covers; read from the visual viewport when not given. */
  keyboardInset?: number;
  /** The phone's mini player, drawn above the tabs. */
  playerBar?: ReactNode;
  /** Unseen friend requests and invitations, on the medium bar's Friends entry. */
  unseenFriends?: number;
  /** The dock's height after each layout that changed it, 0 once it is hidden. */
  onHeight?(height: number): void;
}

/**
 * The bottom of phone and medium windows: on a phone a dock floating over the content (the
 * mini player and the tabs), on a medium window the bar of destinations; nothing wider.
 */
export function PhoneDock(props: PhoneDockProps) {
  if (props.widthClass === "medium") return <MediumBar {...props} />;
  return <Dock {...props} />;
}

function haptic(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // a browser without vibration gives no click
  }
}

function Dock(props: PhoneDockProps) {
  const { l10n, widthClass, destination, phoneTab, onPhoneTab, onHeight } = props;
  const measured = useKeyboardInset(widthClass === "phone");
  const inset = props.keyboardInset ?? measured;
  const shown = dockShown(widthClass, props.dailyFullscreen ?? false, inset);
  const tabs = chromeEntriesOf(props.declared).phoneTabs;
  const { index, remember } = phoneTabIndex(destination, phoneTab, tabs);
  const box = useRef<HTMLDivElement>(null);
  const lastHeight = useRef(-1);

  useEffect(() => {
    if (remember !== null && remember !== phoneTab) onPhoneTab(remember);
  }, [remember, phoneTab, onPhoneTab]);

  // The height goes out after the layout that changed it, never during a render.
  useLayoutEffect(() => {
    const report = (h: number) => {
      if (h === lastHeight.current) return;
      lastHeight.current = h;
      onHeight?.(h);
    };
    const el = box.current;
    if (!shown || !el) {
      // A dock that gave way to a wider layout keeps its last height; a hidden one has none.
      if (widthClass === "phone" && lastHeight.current > 0) requestAnimationFrame(() => report(0));
      return;
    }
    report(Math.round(el.getBoundingClientRect().height));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => report(Math.round(el.getBoundingClientRect().height)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, widthClass, onHeight]);

  if (!shown) return null;
  const tap = (tab: number) => runSteps(phoneTabTap(destination, tab, tabs), props);
  return (
    <div ref={box} className={styles.dock} data-testid="phone-dock">
      <div className={styles.scrim} aria-hidden="true" />
      {props.playerBar}
      <nav className={styles.tabs} aria-label={l10n.navMain}>
        {tabs.map((t, i) => (
          <PhoneNavItem
            key={t.destination}
            destination={t.destination}
            label={l10n[t.label]}
            selected={i === index}
            onTap={() => tap(i)}
          />
        ))}
      </nav>
    </div>
  );
}

function MediumBar(props: PhoneDockProps) {
  const { l10n, destination } = props;
  if (props.dailyFullscreen) return null;
  const bar = chromeEntriesOf(props.declared).mediumBar;
  const selected = mediumBarSelected(destination, bar);
  const badge = badgeText(props.unseenFriends ?? 0);
  return (
    <nav className={styles.bar} aria-label={l10n.navMain} data-testid="medium-bar">
      {bar.map((e, i) => (
        <PhoneNavItem
          key={e.destination}
          destination={e.destination}
          label={l10n[e.label]}
          selected={i === selected}
          badge={e.destination === "friends" ? badge : null}
          onTap={() => runSteps(railTap(destination, e.destination), props)}
        />
      ))}
    </nav>
  );
}

function runSteps(steps: readonly NavStep[], props: PhoneDockProps): void {
  for (const step of steps) {
    switch (step.kind) {
      case "haptic":
        haptic();
        break;
      case "closeLibraryDetail":
        props.onCloseLibraryDetail();
        break;
      case "navigate":
        props.onNavigate(step.destination);
        break;
      case "rememberTab":
        props.onPhoneTab(step.tab);
        break;
      case "resetSearch":
        props.onResetSearch();
        break;
      case "focusSearch":
        props.onFocusSearch();
        break;
      case "openSpotSheet":
        props.onOpenSpotSheet();
        break;
    }
  }
}

function PhoneNavItem({
  destination,
  label,
  selected,
  badge = null,
  onTap,
}: {
  destination: ChromeDestination;
  label: string;
  selected: boolean;
  badge?: string | null;
  onTap: () => void;
}) {
  const glyphs = glyphsOf(destination);
  return (
    <PhonePressable pressedScale={0.94} className={styles.itemBox}>
      <button
        type="button"
        className={styles.item}
        aria-label={label}
        aria-current={selected ? "page" : undefined}
        data-selected={selected ? "" : undefined}
        data-destination={destination}
        onClick={onTap}
      >
        <span className={styles.glyph}>
          <Glyph glyph={selected ? glyphs.filled : glyphs.outline} size={24} />
          {badge !== null && <span className={styles.badge}>{badge}</span>}
        </span>
        <span className={styles.label} aria-hidden="true">
          {label}
        </span>
      </button>
    </PhonePressable>
  );
}
