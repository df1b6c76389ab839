import {
  type CSSProperties,
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { DudarBannerTexture } from "../banner/banner-texture.js";
import { type Argb, cssColorOf } from "../color/argb.js";
import { colorRoles, type DudarColorScheme, dudarColorScheme } from "../color/color-scheme.js";
import { cssPropertyOf } from "../color/scheme-css.js";
import { SchemeOverride, useReadSchemeColors, useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { DorviIcon } from "../dorvi/dorvi-icon.js";
import { dorviAccentColor } from "../dorvi/dorvi-paint.js";
import { Glyph, type GlyphData, Glyphs } from "../glyphs/glyphs.js";
import { useLayer } from "../layers/layer-context.js";
import { DudarCursorFeed } from "../mascot/cursor-feed.js";
import { DudarMascot } from "../mascot/dudar-mascot.js";
import { DudarMascotController } from "../mascot/mascot-controller.js";
import { useValue } from "../use-value.js";
import { useZoomedViewport } from "../zoom/app-zoom-view.js";
import styles from "./modal.module.css";
import { actionsLayout, kDorviForPhosphor, phosphorKey } from "./modal-model.js";

/** The close button of a modal's head; without an action it closes the layer it is in. */
export function DudarModalCloseButton({ onClose }: { onClose?: () => void }) {
  const texts = useDudarTexts();
  const layer = useLayer();
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={texts.designClose}
      title={texts.designClose}
      data-testid="modal-close"
      onClick={() => (onClose ? onClose() : layer?.requestClose())}
    >
      <Glyph glyph={Glyphs.close} size={22} />
    </button>
  );
}

/** A button of a modal's action row. */
export function DudarModalButton({
  variant = "text",
  onClick,
  disabled = false,
  children,
}: {
  /** "error": a confirmation that cannot be taken back, in the error colour. */
  variant?: "text" | "filled" | "outlined" | "error";
  onClick?: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      data-variant={variant}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface DudarModalProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  /** An icon of the own set, shown moving at the head. */
  dorviIcon?: string;
  /** The own icon's colour. */
  accent?: Argb;
  /** Shown when there is no own icon. */
  icon?: ReactNode;
  content: ReactNode;
  actions?: readonly ReactNode[];
  showClose?: boolean;
  /** The mood of the mascot in the head's corner; an idle one of the frame's own when absent. */
  mascot?: DudarMascotController;
  maxWidth?: number;
  scrollable?: boolean;
  /** The content scrolls a part of its own and keeps its footer: it fills the room left, and that part gives way. */
  fill?: boolean;
  contentInsets?: { left: number; top: number; right: number; bottom: number };
  onClose?: () => void;
  wideActions?: boolean;
}

/**
 * The one frame of every dialog: a head with icon, title and subtitle, the mascot's corner and a
 * close button; the content; a row of actions. Inside a bottom sheet it drops its own card.
 */
export function DudarModal({
  title,
  subtitle,
  dorviIcon,
  accent,
  icon,
  content,
  actions = [],
  showClose = true,
  mascot,
  maxWidth = 460,
  scrollable = false,
  fill = false,
  contentInsets = { left: 20, top: 18, right: 20, bottom: 4 },
  onClose,
  wideActions = false,
}: DudarModalProps) {
  const layer = useLayer();
  const inSheet = layer?.options.kind === "sheet";
  const { frameScheduler } = useDesignServices();
  const [ownMascot] = useState(() => new DudarMascotController(frameScheduler.clock));
  useEffect(() => () => ownMascot.dispose(), [ownMascot]);
  const mascotController = mascot ?? ownMascot;
  const { width } = useZoomedViewport();
  const ref = useRef<HTMLDivElement>(null);
  const scheme = useSchemeColors(ref);
  const iconView = dorviIcon ? (
    <DorviIcon
      name={dorviIcon}
      size={44}
      color={accent === undefined ? undefined : dorviAccentColor(accent, scheme.brightness)}
      animateOnHover
      loop
    />
  ) : (
    (icon ?? null)
  );
  const layout = actionsLayout(actions.length, wideActions, width);
  const frame = (
    <div ref={ref} className={styles.frame} data-modal="">
      <div className={styles.header}>
        <DudarBannerTexture seed={7} />
        <div className={styles.headerColumn} data-subtitle={subtitle ? "" : undefined}>
          {iconView ? <div className={styles.iconSlot}>{iconView}</div> : null}
          {title ? <h2 className={styles.title}>{title}</h2> : null}
          {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        </div>
        {showClose ? <DudarModalCloseButton onClose={onClose} /> : null}
        <div className={styles.mascot} data-slot="mascot">
          <DudarMascot size={50} controller={mascotController} />
        </div>
      </div>
      <div
        className={styles.content}
        data-scroll={scrollable ? "" : undefined}
        data-fill={fill ? "" : undefined}
        style={{
          padding: `${contentInsets.top}px ${contentInsets.right}px ${contentInsets.bottom}px ${contentInsets.left}px`,
        }}
      >
        {content}
      </div>
      {layout === "none" ? (
        <div className={styles.noActions} />
      ) : (
        <div className={styles.actions} data-layout={layout}>
          {actions}
        </div>
      )}
    </div>
  );
  const scoped = (
    <DudarCursorFeed>
      <DudarModalScope.Provider value={mascotController}>{frame}</DudarModalScope.Provider>
    </DudarCursorFeed>
  );
  if (inSheet) return scoped;
  return (
    <div className={styles.card} style={{ maxWidth }} role="dialog" aria-modal="true">
      {scoped}
    </div>
  );
}

/** The frame's mascot controller, for the content of a dialog that works (loading, done, error). */
export const DudarModalScope = createContext<DudarMascotController | null>(null);

export function useDudarModalMascot(): DudarMascotController | null {
  return useContext(DudarModalScope);
}

/** The own icon that stands in for a font glyph at a dialog's head, if the table knows one. */
export function dorviFor(icon: ReactNode): string | null {
  if (!isValidElement(icon) || icon.type !== Glyph) return null;
  const glyph = (icon.props as { glyph?: GlyphData }).glyph;
  if (!glyph || glyph.codePoint === null) return null;
  return kDorviForPhosphor.get(phosphorKey(glyph.family, glyph.codePoint)) ?? null;
}

function glyphColor(icon: ReactNode): Argb | undefined {
  if (!isValidElement(icon) || icon.type !== Glyph) return undefined;
  const color = (icon.props as { argb?: Argb }).argb;
  return color;
}

/** An alert built on the modal frame; a known font glyph shows as its own icon, moving. */
export function DudarAlertDialog({
  icon,
  title,
  content,
  actions = [],
  subtitle,
  dorviIcon,
  mascot,
  scrollable = false,
  maxWidth = 460,
}: {
  icon?: ReactNode;
  title: ReactNode;
  content: ReactNode;
  actions?: readonly ReactNode[];
  subtitle?: ReactNode;
  dorviIcon?: string;
  mascot?: DudarMascotController;
  scrollable?: boolean;
  maxWidth?: number;
}) {
  return (
    <DudarModal
      title={title}
      subtitle={subtitle}
      dorviIcon={dorviIcon ?? dorviFor(icon) ?? undefined}
      accent={glyphColor(icon)}
      icon={icon}
      content={content}
      actions={actions}
      showClose
      mascot={mascot}
      maxWidth={maxWidth}
      scrollable={scrollable}
      contentInsets={{ left: 20, top: 18, right: 20, bottom: 4 }}
    />
  );
}

function schemeStyle(scheme: DudarColorScheme): CSSProperties {
  const style: Record<string, string> = { colorScheme: scheme.brightness };
  for (const role of colorRoles) style[cssPropertyOf(role)] = cssColorOf(scheme[role]);
  return style as CSSProperties;
}

/**
 * Re-colours a dialog with a scheme of its own seed (a cover's colour, say), unless the neutral
 * theme is on; the brightness and pure black follow the surrounding scheme.
 */
export function DudarModalTint({ seed, children }: { seed?: Argb; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const neutral = useValue(useDesignServices().neutralTheme.enabled);
  // Until the surrounding scheme is read the dialog keeps it; then the tint comes in.
  const around = useReadSchemeColors(ref, true);
  const scheme = useMemo(() => {
    if (seed === undefined || neutral || around === null) return null;
    // Pure black stays pure black inside the tinted dialog.
    const amoled = (around.surface & 0xffffff) === 0;
    return dudarColorScheme(seed, around.brightness, { amoled });
  }, [seed, neutral, around]);
  const style = scheme ? schemeStyle(scheme) : undefined;
  return (
    <div ref={ref} style={{ display: "contents", ...style }} data-modal-tint={style ? "" : undefined}>
      <SchemeOverride.Provider value={scheme}>{children}</SchemeOverride.Provider>
    </div>
  );
}
