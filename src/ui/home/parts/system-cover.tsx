/*
 * The list and its number select an icon, a palette and a pattern, which are painted in layers
 * with the title on top. The title's size is found beforehand by measuring it on a canvas that is
 * never shown. Measuring and painting share one font string and one form of the title, so the size
 * found suits the text drawn.
 */
import { useMemo } from "react";
import { cssColorOf, Glyph } from "../../design/index.js";
import {
  coverPalettes,
  fitTitle,
  glueTrailingNumber,
  look,
  type SystemList,
  type TextMeasure,
} from "../cover-look-model.js";
import { patternPaths } from "../cover-patterns.js";
import { coverGlyphs } from "./home-glyphs.js";

/**
 * Used for the canvas and for the title's style alike; a change in only one of them would make the
 * measured widths wrong.
 */
const font = (size: number) => `800 ${size}px "Nunito Variable", Nunito, system-ui, sans-serif`;

/**
 * Created at the first measurement and then shared by all covers.
 */
let context: CanvasRenderingContext2D | null | undefined;

/** Lays text out on a measuring canvas, wrapping at ordinary spaces as the cover's text does. */
const canvasMeasure: TextMeasure = {
  width(text, size) {
    context ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    // Without a canvas the width is estimated from the length: ten characters at size 20 count as
    // 120.
    if (!context) return text.length * 0.6 * size;
    context.font = font(size);
    return context.measureText(text).width * 0.988;
  },
  lines(text, size, width) {
    // Starts at 1, so even an empty text counts as one line.
    let lines = 1;
    let line = "";
    for (const word of text.split(" ")) {
      const next = line === "" ? word : `${line} ${word}`;
      if (line !== "" && canvasMeasure.width(next, size) > width) {
        lines++;
        line = word;
      } else line = next;
    }
    return lines;
  },
};

/** The generated cover of a list the system makes, drawn at its side each time. */
export function SystemPlaylistArt({
  list,
  title,
  number,
  side,
  hovered = false,
}: {
  list: SystemList;
  title: string;
  number: number;
  side: number;
  /**
   * Only tilts and enlarges the icon; the rest of the cover stays as it is.
   */
  hovered?: boolean;
}) {
  const l = look(list, number);
  const palette = coverPalettes[l.palette];
  // Both paths are drawn in a box of 100 by 100 that is stretched to the side.
  const paths = patternPaths(l.pattern);
  // The glued form is what gets measured and what gets painted, so line breaks fall in the same
  // places.
  const shown = glueTrailingNumber(title);
  // Fitting measures text, so it is repeated only when the title or the side changes and not at
  // each hover.
  const size = useMemo(() => fitTitle(shown, side, canvasMeasure), [shown, side]);
  // Every inset and size is a fraction of this: at 200 the icon is 58 wide and sits 14 from the
  // corner's edges.
  const w = side;
  return (
    <div
      style={{
        position: "relative",
        width: w,
        height: w,
        overflow: "hidden",
        background: cssColorOf(palette.background),
      }}
      data-testid="system-cover"
      data-look={`${l.icon}/${l.palette}/${l.pattern}`}
    >
      <svg
        width={w}
        height={w}
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: "absolute", inset: 0 }}
        aria-hidden="true"
      >
        <path
          d={paths.stroke}
          fill="none"
          stroke={cssColorOf(palette.pattern)}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <path d={paths.fill} fill={cssColorOf(palette.pattern)} />
        {l.pattern === "flower" ? (
          <circle cx={86} cy={16} r={5} fill={cssColorOf(palette.background)} />
        ) : null}
      </svg>
      <div
        style={{
          position: "absolute",
          left: 0.07 * w,
          top: 0.07 * w,
          transition: "transform 300ms cubic-bezier(0.2, 0, 0, 1)",
          transform: hovered ? "scale(1.12) rotate(-8deg)" : "none",
          lineHeight: 0,
        }}
      >
        <Glyph glyph={coverGlyphs[l.icon]} size={0.29 * w} color={cssColorOf(palette.icon)} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 0.034 * w,
          background: cssColorOf(palette.band),
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0.08 * w,
          right: 0.08 * w,
          bottom: 0.11 * w,
          display: "flex",
          gap: 0.032 * w,
          alignItems: "stretch",
        }}
      >
        <div
          style={{
            flex: "none",
            width: 0.019 * w,
            borderRadius: 0.01 * w,
            background: cssColorOf(palette.bar),
          }}
        />
        <div
          style={{
            font: font(size),
            lineHeight: 1.04,
            letterSpacing: `${-0.012 * size}px`,
            fontVariationSettings: '"ROND" 100, "wght" 760',
            color: cssColorOf(palette.title),
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflowWrap: "normal",
            minWidth: 0,
          }}
        >
          {shown}
        </div>
      </div>
    </div>
  );
}
