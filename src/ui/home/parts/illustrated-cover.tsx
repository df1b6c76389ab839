/*
 * A cover is painted as SVG in a unit square and scaled to the wanted side, with the title laid
 * over it as HTML text. The kind of art picks one of two motifs: a diamond filled with wave bars,
 * or a constellation whose stars come from the seed. The accent is also chosen from the art and
 * the seed, while the remaining colours are mixed from the theme's variables.
 */
import { useId } from "react";
import { accentRole, type CoverArt, seededRandom } from "../cover-look-model.js";

/**
 * A point as x and y in the unit square, with y growing downwards.
 */
type P = readonly [number, number];

/**
 * Four curves run from tip to tip with the centre as their control point, which pulls the sides
 * inwards into a star. With centre 0.84, 0.12 and r 0.05 the top tip is at y 0.07 and the right
 * one at x 0.89.
 */
function sparkle([x, y]: P, r: number): string {
  return `M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`;
}

/** The motif in a unit square, drawn from its numbers at every painting. */
function Motif({ art, seed, light }: { art: CoverArt; seed: number; light: string }) {
  const line = {
    stroke: light,
    strokeWidth: 0.009,
    strokeLinecap: "round",
    strokeLinejoin: "round",
    fill: "none",
  } as const;
  if (art === "hiRes") {
    const c: P = [0.5, 0.44];
    const bars = Array.from({ length: 23 }, (_, i) => {
      // Spreads 23 bars evenly from 0.2 to 0.8, with bar 11 on the centre.
      const x = c[0] - 0.3 + (i * 0.6) / 22;
      // Shifted into 0 to 1, so the fractional power below never gets a negative base.
      const l = 0.5 + 0.5 * Math.sin(0.9 * i);
      // The taper falls as the diamond's edge does: 1 at the centre, one sixth at the outer bars.
      // A half height is at most 0.30 before it, under the diamond's 0.34, so the bars stay inside
      // the outline.
      const half = (0.04 + 0.26 * l ** 1.4) * (1 - Math.abs(x - c[0]) / 0.36);
      return <line key={x} x1={x} x2={x} y1={c[1] - half} y2={c[1] + half} {...line} strokeWidth={0.011} />;
    });
    return (
      <>
        <path
          d={`M${c[0]} ${c[1] - 0.34}L${c[0] + 0.36} ${c[1]}L${c[0]} ${c[1] + 0.34}L${c[0] - 0.36} ${c[1]}Z`}
          {...line}
        />
        <line x1={c[0] - 0.36} x2={c[0] + 0.36} y1={c[1]} y2={c[1]} {...line} strokeOpacity={0.4} />
        {bars}
        <path d={sparkle([0.84, 0.12], 0.05)} fill={light} />
        <path d={sparkle([0.14, 0.78], 0.03)} fill={light} />
      </>
    );
  }
  // Each draw moves the generator on, so taking x and y in another order would change the drawing
  // a seed gives.
  const r = seededRandom(seed * 31 + 5);
  const stars: P[] = Array.from({ length: 7 }, () => {
    const x = 0.12 + 0.76 * r();
    // For draws from 0 to 1 the stars stay between 0.1 and 0.72 down, above the title.
    return [x, 0.1 + 0.62 * r()] as const;
  });
  return (
    <>
      <path
        d={stars.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join("")}
        {...line}
        strokeOpacity={0.6}
      />
      {stars.map(([x, y], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stars are known by their place
        <circle key={i} cx={x} cy={y} r={i === 0 ? 0.03 : 0.016} fill={light} />
      ))}
      <circle cx={stars[0]![0]} cy={stars[0]![1]} r={0.06} {...line} />
      <path d={sparkle([0.86, 0.12], 0.04)} fill={light} />
    </>
  );
}

/** A line drawing in a light tint over a gradient from the scheme's accent, the name along the bottom. */
export function IllustratedCover({
  art,
  title,
  seed,
  side,
}: {
  art: CoverArt;
  title: string;
  seed: number;
  side: number;
}) {
  // Each cover needs its own gradient id, or several on one page would refer to the same one.
  // Stripping the punctuation from React's id keeps the url reference plain.
  const id = `drawn${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const accent = `var(--dudar-${accentRole(art, seed)}, var(--dudar-secondary))`;
  const base = "color-mix(in srgb, #07060a 92%, var(--dudar-primary))";
  const light = "color-mix(in srgb, var(--dudar-primary-fixed, var(--dudar-primary)) 65%, white)";
  return (
    <div
      style={{ position: "relative", width: side, height: side, overflow: "hidden" }}
      data-testid="drawn-cover"
      data-seed={seed}
    >
      <svg
        width={side}
        height={side}
        viewBox="0 0 1 1"
        style={{ position: "absolute", inset: 0 }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" style={{ stopColor: accent }} />
            <stop offset="0.45" style={{ stopColor: `color-mix(in srgb, ${accent} 45%, ${base})` }} />
            <stop offset="1" style={{ stopColor: base }} />
          </linearGradient>
        </defs>
        <rect width="1" height="1" fill={`url(#${id})`} />
        <Motif art={art} seed={seed} light={light} />
      </svg>
      <div
        style={{
          position: "absolute",
          left: 0.08 * side,
          right: 0.08 * side,
          bottom: 0.06 * side,
          color: light,
          fontSize: 0.075 * side,
          fontWeight: 900,
          letterSpacing: 0.004 * side,
          textTransform: "uppercase",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </div>
    </div>
  );
}
