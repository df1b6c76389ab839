import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import type { CSSProperties, ReactNode } from "react";
import { type DudarShape, DudarSwitch, ShapeIconBadge } from "../../design/index.js";
import type { ToolGuide } from "../guides/tool-guides.js";
import styles from "./tool-blocks.module.css";
import { ToolInfoButton } from "./tool-info-button.js";

/** A padding: one number for every side, four numbers, or a CSS padding text. */
type Inset = number | string | readonly [top: number, right: number, bottom: number, left: number];

const padding = (inset: Inset): string =>
  typeof inset === "number"
    ? `${inset}px`
    : typeof inset === "string"
      ? inset
      : inset.map((n) => `${n}px`).join(" ");

/** A tool screen's frame: its header on top, its work filling the height left. */
export function ToolScreen({
  header,
  children,
  testId,
}: {
  header: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.frame} data-testid={testId}>
      <div className={styles.frameHead}>{header}</div>
      <div className={styles.frameBody}>{children}</div>
    </div>
  );
}

/** A rounded surface holding a part of a tool screen. */
export function ToolPanel({
  children,
  inset = 20,
  color,
  className,
  testId,
}: {
  children: ReactNode;
  inset?: Inset;
  color?: string;
  className?: string;
  testId?: string;
}) {
  return (
    <section
      className={className ? `${styles.panel} ${className}` : styles.panel}
      style={{ padding: padding(inset), background: color }}
      data-testid={testId}
    >
      {children}
    </section>
  );
}

/** A panel's heading: icon, title, an optional subtitle and an action at its end. */
export function ToolPanelTitle({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  action?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.panelIcon}>{icon}</span>
      <span className={styles.words}>
        <span className={styles.panelTitle}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {action}
    </div>
  );
}

/** The label over a field; what follows it (a guide button) sits beside the text. */
export function ToolLabel({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={styles.label}>
      {text}
      {children}
    </div>
  );
}

/** One chip per choice; the chip of the bound value is selected (none when the value is not offered). */
export function ToolChoices<T extends string | number>({
  options,
  selected,
  onChanged,
  enabled = true,
  label,
}: {
  options: readonly (readonly [T, string])[];
  selected: T;
  onChanged: (value: T) => void;
  enabled?: boolean;
  label: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle chips, not a form fieldset
    <div className={styles.chips} role="group" aria-label={label}>
      {options.map(([value, text]) => (
        <button
          key={String(value)}
          type="button"
          className={styles.chip}
          aria-pressed={value === selected}
          disabled={!enabled}
          onClick={() => onChanged(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** What a tool shows while it holds nothing: a badge, a title, a line and the ways to start. */
export function ToolEmptyState({
  icon,
  shape,
  title,
  text,
  actions,
  testId = "tool-empty-state",
}: {
  icon: ReactNode;
  shape: DudarShape;
  title: string;
  text: string;
  actions?: ReactNode;
  testId?: string;
}) {
  const hasActions = Array.isArray(actions) ? actions.length > 0 : actions != null;
  return (
    <div className={styles.empty} data-testid={testId}>
      <ShapeIconBadge
        icon={icon}
        shape={shape}
        size={88}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
      />
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      {hasActions ? <div className={styles.emptyActions}>{actions}</div> : null}
    </div>
  );
}

/** A numbered step heading; its number turns into a check once the step is done. */
export function ToolStepTitle({
  number,
  icon,
  title,
  subtitle,
  guide,
  guideStep = 0,
  trailing,
  done = false,
  wraps = false,
  large = false,
}: {
  number?: number;
  /** Shown in the circle when there is no number. */
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  guide?: ToolGuide;
  guideStep?: number;
  trailing?: ReactNode;
  done?: boolean;
  /** The end's own view drops under the title when the words would get narrower than 160px. */
  wraps?: boolean;
  /** A heavier title and a larger line, for a step that fills its page. */
  large?: boolean;
}) {
  return (
    <div className={styles.stepRow} data-wraps={wraps || undefined} data-large={large || undefined}>
      <span
        className={styles.stepCircle}
        data-done={done || undefined}
        data-testid="tool-step-circle"
        aria-hidden="true"
      >
        {done ? <Check size={16} weight="bold" /> : (number ?? icon)}
      </span>
      <span className={styles.stepWords}>
        <h2 className={styles.stepName}>{title}</h2>
        {subtitle ? <span className={styles.stepSubtitle}>{subtitle}</span> : null}
      </span>
      {trailing}
      {guide ? <ToolInfoButton guide={guide} step={guideStep} /> : null}
    </div>
  );
}

/** A small coloured pill: a badge on a card, a count in a heading. */
export function ToolStatPill({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <span className={styles.pill} style={{ "--pill": color } as CSSProperties}>
      {icon}
      {text}
    </span>
  );
}

/** A choice as a card, selected with a border and a check. */
export function ToolOptionCard({
  title,
  text,
  icon,
  badge,
  badgeColor = "var(--dudar-primary)",
  selected,
  onTap,
  disabled = false,
  textLines = 3,
}: {
  title: string;
  text?: string;
  icon?: ReactNode;
  badge?: string;
  badgeColor?: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
  /** How many lines of the text show before it is cut. */
  textLines?: number;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{ "--card-lines": textLines } as CSSProperties}
    >
      <span className={styles.row} style={{ gap: 8 }}>
        {icon ? <span className={styles.cardIcon}>{icon}</span> : null}
        <span className={styles.cardTitle}>{title}</span>
        {selected ? (
          <span className={styles.cardCheck}>
            <CheckCircle size={18} weight="fill" />
          </span>
        ) : null}
      </span>
      {text ? <span className={styles.cardText}>{text}</span> : null}
      {badge ? (
        <span className={styles.cardBadge}>
          <ToolStatPill text={badge} color={badgeColor} />
        </span>
      ) : null}
    </button>
  );
}

/** A line of help under a field, with an optional action at its end. */
export function ToolHint({
  text,
  icon,
  color,
  action,
  alert = false,
}: {
  text: string;
  icon?: ReactNode;
  /** A CSS colour; the variant text colour when absent. */
  color?: string;
  action?: { label: string; run: () => void };
  /** A warning read out as it appears. */
  alert?: boolean;
}) {
  return (
    <div
      className={styles.hint}
      style={color ? ({ "--hint": color } as CSSProperties) : undefined}
      role={alert ? "alert" : undefined}
    >
      <span className={styles.hintIcon}>{icon ?? <Info size={15} />}</span>
      <span className={styles.hintText}>{text}</span>
      {action ? (
        <button type="button" className={styles.hintAction} onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** A bar at a value, or moving while the value is too small to show (none or below half a percent). */
export function ToolProgressBar({ value, thick = false }: { value: number | null; thick?: boolean }) {
  const shown = value !== null && value > 0.005 ? Math.min(1, value) : null;
  return (
    <div
      className={styles.bar}
      data-thick={thick || undefined}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown === null ? undefined : Math.round(shown * 100)}
    >
      {shown === null ? (
        <div className={styles.barMoving} />
      ) : (
        <div className={styles.barFill} style={{ width: `${shown * 100}%` }} />
      )}
    </div>
  );
}

const baseName = (path: string): string => path.split(/[\\/]/).pop() || path;

/** A file in a tool's list: its name, a detail line, an icon before and actions after, and its progress. */
export function ToolFileRow({
  path,
  detail,
  detailColor,
  leading,
  trailing,
  selected = false,
  onTap,
  progress,
}: {
  path: string;
  detail?: string;
  detailColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  selected?: boolean;
  onTap?: () => void;
  progress?: number;
}) {
  const body = (
    <>
      <div className={styles.row} style={{ gap: 12 }}>
        <span className={styles.fileIcon}>{leading ?? <FileAudio size={20} />}</span>
        <span className={styles.words}>
          <span className={styles.fileName} title={path}>
            {baseName(path)}
          </span>
          {detail ? (
            <span
              className={styles.fileDetail}
              style={detailColor ? ({ "--detail": detailColor } as CSSProperties) : undefined}
            >
              {detail}
            </span>
          ) : null}
        </span>
        {trailing ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops a button's press from also pressing the row
          // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the buttons themselves
          <span className={styles.fileTrail} onClick={(e) => e.stopPropagation()}>
            {trailing}
          </span>
        ) : null}
      </div>
      {progress !== undefined ? <ToolProgressBar value={progress} /> : null}
    </>
  );
  return onTap ? (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, so it cannot be one
    <div
      className={styles.fileRow}
      data-selected={selected || undefined}
      data-taps
      data-testid="tool-file-row"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {body}
    </div>
  ) : (
    <div className={styles.fileRow} data-selected={selected || undefined} data-testid="tool-file-row">
      {body}
    </div>
  );
}

/** The scrolling list of a tool's file rows. */
export function ToolFileList({ children }: { children: ReactNode }) {
  return <div className={styles.fileList}>{children}</div>;
}

/** A switch with its title and a line that says what it does. */
export function ToolSwitchRow({
  title,
  text,
  checked,
  onChange,
  disabled = false,
  trailing,
}: {
  title: string;
  text: string;
  checked: boolean;
  onChange(on: boolean): void;
  disabled?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchWords}>
        {title}
        <span className={styles.switchText}>{text}</span>
      </span>
      {trailing}
      <DudarSwitch label={title} checked={checked} disabled={disabled} onChange={onChange} />
    </div>
  );
}
