import { Children, isValidElement, type ReactElement, type ReactNode } from "react";
import styles from "./settings.module.css";
import { SettingsCardScope, useSettingsInset, useSettingsTilePadding } from "./settings-card-scope.js";
import {
  cardColumn,
  cardShape,
  groupAtDividers,
  type SettingsRowKind,
  settingsBottomGap,
  settingsInset,
} from "./settings-rows-model.js";

/** Marks a component whose rows inset themselves inside a card (they read the card's inset). */
export function selfInsetting<P>(component: (props: P) => ReactNode): (props: P) => ReactNode {
  (component as { settingsTile?: boolean }).settingsTile = true;
  return component;
}

/** Cuts a section into separate cards; inside a card it is a thin cut through it. */
export function SettingsDivider() {
  return null;
}

/** Fixed room between rows. */
export function SettingsSpacer({ height }: { height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

export function isSettingsTile(child: ReactNode): boolean {
  return isValidElement(child) && (child.type as { settingsTile?: boolean }).settingsTile === true;
}

function kindOf(child: ReactNode): SettingsRowKind {
  if (!isValidElement(child)) return "plain";
  if (child.type === SettingsDivider) return "divider";
  if (child.type === SettingsSpacer) return "spacer";
  return isSettingsTile(child) ? "tile" : "plain";
}

/** A 3-pixel band in the surface colour: a divider reads as a cut through the card. */
export function SettingsSegmentGap() {
  return <hr className={styles.band} />;
}

/** A plain row inside a card: inset from outside, and rows nested in it do not inset again. */
export function SettingsInset({ children }: { children: ReactNode }) {
  const inset = useSettingsInset();
  if (inset === 0) return <>{children}</>;
  return (
    <div style={{ padding: `0 ${inset}px` }}>
      <SettingsCardScope.Provider value={{ inset: 0, tilePadding: 0 }}>{children}</SettingsCardScope.Provider>
    </div>
  );
}

/** Lays out a card's rows: plain rows inset with room at the ends, tiles as they are. */
export function SettingsColumn({ children }: { children: ReactNode }) {
  const inset = useSettingsInset();
  const items = Children.toArray(children);
  if (inset === 0) return <div className={styles.column}>{items}</div>;
  const plan = cardColumn(items.map(kindOf));
  return (
    <div className={styles.column}>
      {plan.map((step, i) => {
        // Spaces and cuts are places in the column, not things: their place is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        if (step.kind === "space") return <div key={`s${i}`} style={{ height: step.height, flex: "none" }} />;
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        if (step.kind === "cut") return <SettingsSegmentGap key={`c${i}`} />;
        const child = items[step.index] as ReactElement;
        return step.inset ? <SettingsInset key={child.key ?? i}>{child}</SettingsInset> : child;
      })}
    </div>
  );
}

export function SettingsCardContent({ children, inset }: { children: ReactNode; inset: number }) {
  return (
    <SettingsCardScope.Provider value={{ inset, tilePadding: inset }}>
      <SettingsColumn>{children}</SettingsColumn>
    </SettingsCardScope.Provider>
  );
}

/** A titled settings section: its rows on rounded cards, split at dividers. */
export function SettingsSectionGroup({
  title,
  children,
  cardColor,
  inset = settingsInset,
  bottomGap = settingsBottomGap,
}: {
  title: string;
  children: ReactNode;
  /** A colour role as a CSS colour, for sections embedded in a panel of their own. */
  cardColor?: string;
  inset?: number;
  bottomGap?: number;
}) {
  const groups = groupAtDividers(Children.toArray(children), (c) => kindOf(c) === "divider");
  return (
    <section className={styles.section} style={{ marginBottom: bottomGap }}>
      <div className={styles.title}>{title}</div>
      {groups.map((group, i) => {
        const shape = cardShape(i, groups.length);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is the section's i-th group
            key={i}
            className={styles.card}
            data-settings-card=""
            style={{
              marginTop: shape.gapAbove,
              borderRadius: `${shape.top}px ${shape.top}px ${shape.bottom}px ${shape.bottom}px`,
              ...(cardColor ? { background: cardColor } : {}),
            }}
          >
            <SettingsCardContent inset={inset}>{group}</SettingsCardContent>
          </div>
        );
      })}
    </section>
  );
}

/** A list tile: leading icon, title and subtitle, a trailing control; the card inset pads it. */
export const SettingsTile = selfInsetting(function SettingsTile({
  leading,
  title,
  subtitle,
  trailing,
  onClick,
}: {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
}) {
  const padding = useSettingsTilePadding();
  const body = (
    <>
      {leading ? <span className={styles.tileLeading}>{leading}</span> : null}
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
      {trailing ? <span className={styles.tileTrailing}>{trailing}</span> : null}
    </>
  );
  const style = { paddingLeft: padding, paddingRight: padding };
  // A tappable tile may hold a control of its own, so it is no button itself: its control is
  // the keyboard's way in, the whole row the pointer's.
  return onClick ? (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the row's own control
    <div
      className={styles.tile}
      data-tappable=""
      style={style}
      role="button"
      tabIndex={-1}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === "Enter") onClick();
      }}
    >
      {body}
    </div>
  ) : (
    <div className={styles.tile} style={style}>
      {body}
    </div>
  );
});

/** A row treated as a tile: its builder yields a tile, which takes the card inset itself. */
export const SettingsTileRow = selfInsetting(function SettingsTileRow({ children }: { children: ReactNode }) {
  return <>{children}</>;
});
