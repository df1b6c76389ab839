/** The equaliser page's rules: value texts, band geometry and the steps of wheel and keys. */

/** Every band and tone control works on ±12 dB. */
export const eqRangeDb = 12;

export const eqBandLabels = [
  "32",
  "56",
  "100",
  "180",
  "320",
  "560",
  "1k",
  "1.8k",
  "3.2k",
  "5.6k",
  "10k",
  "16k",
] as const;

/** The built-in presets in chip order; their labels are the page's texts. */
export const eqPresetIds = ["flat", "hifi_warm", "bass_punch", "vocal_clarity", "electronic_v"] as const;

export type EqPresetId = (typeof eqPresetIds)[number];

/** Halves go away from zero, and a value that rounds to zero has no sign. */
function roundHalfAway(x: number, step: number): number {
  return Math.sign(x) * Math.round(Math.abs(x) / step) * step || 0;
}

/** A band chip's text: the gain to the nearest half dB, "+" in front of a boost. */
export function signedGain(db: number): string {
  const v = roundHalfAway(db, 0.5);
  const text = Number.isInteger(v) ? String(v) : v.toFixed(1);
  return v > 0 ? `+${text}` : text;
}

/** A tone's text: one decimal and " dB", "+" for zero and up. */
export function toneValueText(db: number): string {
  return `${db >= 0 ? "+" : ""}${db.toFixed(1)} dB`;
}

export interface BalanceTexts {
  setCenter: string;
  setBalanceLeft: (value: string) => string;
  setBalanceRight: (value: string) => string;
  commonPercent: (n: number) => string;
}

/** "Centre" near the middle, else the side and its share in percent. */
export function balanceValueText(balance: number, texts: BalanceTexts): string {
  if (Math.abs(balance) < 0.02) return texts.setCenter;
  const percent = texts.commonPercent(Math.abs(roundHalfAway(balance * 100, 1)));
  return balance < 0 ? texts.setBalanceLeft(percent) : texts.setBalanceRight(percent);
}

/** Each of the twelve bands: at most 46 wide, sharing what the band area leaves after its gaps. */
export function bandWidth(areaWidth: number): number {
  return Math.max(0, Math.min(46, (areaWidth - 66) / 12));
}

export function clampGain(db: number): number {
  return Math.min(eqRangeDb, Math.max(-eqRangeDb, db));
}

/** The gain under a pointer `y` pixels into a track `height` high of a band `width` wide. */
export function gainAtY(y: number, height: number, width: number): number {
  const travel = height - width;
  const t = travel > 0 ? Math.min(1, Math.max(0, (y - width / 2) / travel)) : 0.5;
  return clampGain((1 - t) * 2 * eqRangeDb - eqRangeDb);
}

/** Where the knob's centre sits for a gain, from the track's top. */
export function knobCentreY(db: number, height: number, width: number): number {
  const f = (clampGain(db) + eqRangeDb) / (2 * eqRangeDb);
  return width / 2 + (1 - f) * (height - width);
}

/** A wheel turned towards the user lowers a band by half a dB, away from the user raises it. */
export function bandAfterWheel(db: number, delta: number): number {
  return clampGain(delta > 0 ? db - 0.5 : db + 0.5);
}

/** A tone bar moves a 48th of its range per wheel notch or arrow key. */
export function toneStep(min: number, max: number): number {
  return (max - min) / 48;
}

export function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The value under a pointer `x` pixels into a bar `width` wide. */
export function toneAtX(x: number, width: number, min: number, max: number): number {
  const share = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  return clampTo(min + share * (max - min), min, max);
}

export type ToneKey = "ArrowRight" | "ArrowUp" | "ArrowLeft" | "ArrowDown";

/** The value after an arrow key, or null for a key the bar passes on. */
export function toneAfterKey(key: string, value: number, min: number, max: number): number | null {
  const step = toneStep(min, max);
  if (key === "ArrowRight" || key === "ArrowUp") return clampTo(value + step, min, max);
  if (key === "ArrowLeft" || key === "ArrowDown") return clampTo(value - step, min, max);
  return null;
}

/** Two taps on any tone bars this close together reset the second to its neutral point. */
export const doubleTapMs = 400;

/** Only a wheel turned with Ctrl or Shift held moves a control; its amount, vertical first. */
export function wheelDelta(e: {
  ctrlKey: boolean;
  shiftKey: boolean;
  deltaX: number;
  deltaY: number;
}): number | null {
  if (!e.ctrlKey && !e.shiftKey) return null;
  return e.deltaY !== 0 ? e.deltaY : e.deltaX;
}
