/** The colour a tool's status, level or count is drawn in. */
export type ToolTone = "muted" | "normal" | "primary" | "tertiary" | "error";

/** Each tone as a design-system custom property; tertiary falls back to secondary where a scheme lacks it. */
export const toneColor: Readonly<Record<ToolTone, string>> = {
  muted: "var(--dudar-on-surface-variant)",
  normal: "var(--dudar-on-surface)",
  primary: "var(--dudar-primary)",
  tertiary: "var(--dudar-tertiary, var(--dudar-secondary))",
  error: "var(--dudar-error)",
};
