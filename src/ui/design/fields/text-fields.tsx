import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useId,
  useRef,
  useState,
} from "react";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import { useWidth } from "../use-width.js";
import { centeredFieldPadding, centeredLineHeight, sliderStartDot } from "./field-model.js";
import styles from "./fields.module.css";

/** A text field in the app's input theme: filled, a floating label inside, an outline while focused or in error. */
export function DudarTextField({
  label,
  value,
  onChange,
  hint,
  helper,
  error,
  suffix,
  disabled = false,
  secret = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  helper?: string;
  /** The text shows as dots while typed: a password or a key. */
  secret?: boolean;
  /** An error text replaces the helper and turns the outline to the error colour. */
  error?: string;
  suffix?: ReactNode;
  disabled?: boolean;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== "";
  return (
    <div
      className={styles.field}
      data-error={error ? "" : undefined}
      data-floating={floating ? "" : undefined}
      data-disabled={disabled ? "" : undefined}
    >
      <div className={styles.box}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          type={secret ? "password" : "text"}
          autoComplete={secret ? "off" : undefined}
          value={value}
          placeholder={floating ? hint : undefined}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      </div>
      {error || helper ? <div className={styles.helper}>{error ?? helper}</div> : null}
    </div>
  );
}

/**
 * A bare field whose one line of text sits exactly in the vertical middle of a box of the given
 * height; with more lines allowed it grows with its text. No counter, even with a maximum length.
 */
export function CenteredTextField({
  value,
  onChange,
  hint,
  inputRef,
  boxHeight,
  fontSize,
  maxLines = 1,
  maxLength,
  autoFocus = false,
  onTap,
  onEnter,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  boxHeight: number;
  fontSize: number;
  maxLines?: number;
  maxLength?: number;
  autoFocus?: boolean;
  onTap?: () => void;
  onEnter?: () => void;
}) {
  const pad = centeredFieldPadding(boxHeight, fontSize);
  const style = {
    fontSize,
    lineHeight: centeredLineHeight,
    paddingTop: pad,
    paddingBottom: pad,
    minHeight: boxHeight,
    maxHeight: maxLines > 1 ? pad * 2 + maxLines * fontSize * centeredLineHeight : undefined,
  };
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(e.target.value);
  if (maxLines > 1)
    return (
      <textarea
        ref={inputRef as RefObject<HTMLTextAreaElement>}
        className={styles.centered}
        style={{ ...style, fieldSizing: "content" } as CSSProperties}
        rows={1}
        value={value}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        // biome-ignore lint/a11y/noAutofocus: only where the caller asks, as a search box that opened for typing
        autoFocus={autoFocus}
        onChange={change}
        onClick={onTap}
      />
    );
  return (
    <input
      ref={inputRef as RefObject<HTMLInputElement>}
      className={styles.centered}
      style={style}
      value={value}
      placeholder={hint}
      aria-label={hint}
      maxLength={maxLength}
      // biome-ignore lint/a11y/noAutofocus: only where the caller asks, as a search box that opened for typing
      autoFocus={autoFocus}
      onChange={change}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onEnter?.();
      }}
    />
  );
}

/** A pill-shaped search box; a tap anywhere on it, the magnifier included, focuses the field. */
export function PillSearchField({
  value,
  onChange,
  hint,
  height = 44,
  fontSize = 14.5,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  height?: number;
  fontSize?: number;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [focused, setFocused] = useState(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the box only hands focus to its field, which keyboards reach directly
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.pill}
      data-focused={focused ? "" : undefined}
      data-pill-search=""
      style={{ height, borderRadius: height / 2 }}
      onClick={() => input.current?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <span className={styles.pillIcon} data-testid="pill-magnifier">
        <Glyph glyph={Glyphs.magnifier} size={17} />
      </span>
      <div className={styles.pillInput}>
        <CenteredTextField
          value={value}
          onChange={onChange}
          hint={hint}
          inputRef={input}
          boxHeight={height}
          fontSize={fontSize}
          autoFocus={autoFocus}
        />
      </div>
    </div>
  );
}

/** The labelled field of dialogs; a numeric one takes digits only. No counter with a maximum length. */
export function DudarField({
  label,
  value,
  onChange,
  hint,
  helper,
  suffix,
  numeric = false,
  autoFocus = false,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  helper?: string;
  suffix?: ReactNode;
  numeric?: boolean;
  autoFocus?: boolean;
  maxLength?: number;
}) {
  return (
    <div className={styles.dialogField}>
      <div className={styles.dialogLabel} aria-hidden="true">
        {label}
      </div>
      <div className={styles.dialogBox}>
        <input
          className={styles.dialogInput}
          aria-label={label}
          value={value}
          placeholder={hint}
          inputMode={numeric ? "numeric" : "text"}
          maxLength={maxLength}
          // biome-ignore lint/a11y/noAutofocus: a dialog's first field, where the caller asks for it
          autoFocus={autoFocus}
          onChange={(e) => {
            const text = numeric ? e.target.value.replace(/\D+/g, "") : e.target.value;
            onChange(text);
          }}
        />
        {suffix}
      </div>
      {helper ? <div className={styles.dialogHelper}>{helper}</div> : null}
    </div>
  );
}

/** The app's slider: a gapped track, a bar thumb and a dot at the track's start. */
export function DudarSlider({
  value,
  min = 0,
  max = 1,
  step = 0.01,
  onChange,
  label,
}: {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChange: (value: number) => void;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box) ?? 0;
  // The value just set holds until the owner reports it back, so quick key presses add up
  // instead of each starting again from a report still on its way.
  const [asked, setAsked] = useState<number | null>(null);
  if (asked !== null && Math.abs(asked - value) < 1e-9) setAsked(null);
  const shown = asked ?? value;
  const share = max > min ? (shown - min) / (max - min) : 0;
  const thumb = share * width;
  const gap = 6;
  const trackHeight = 16;
  const dot = sliderStartDot(0, trackHeight, thumb, gap);
  return (
    <div ref={box} className={styles.slider}>
      <div className={styles.sliderTrack}>
        <div className={styles.sliderActive} style={{ width: Math.max(0, thumb - gap) }} />
        <div className={styles.sliderInactive} style={{ left: thumb + gap }} />
        {dot.shown ? (
          <div
            className={styles.sliderDot}
            style={{
              left: dot.x,
              background: dot.onFilled ? "var(--dudar-on-primary)" : "var(--dudar-primary)",
            }}
          />
        ) : null}
      </div>
      <div className={styles.sliderThumb} style={{ left: thumb }} />
      <input
        className={styles.sliderInput}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={shown}
        onChange={(e) => {
          const next = Number(e.target.value);
          setAsked(next);
          onChange(next);
        }}
        onBlur={() => setAsked(null)}
      />
    </div>
  );
}
