import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type LyricWordToken, wordProgress } from "../../../core/lyrics/rules/index.js";
import { useAmbientTicker } from "../../design/index.js";
import { usePosition } from "../../player/index.js";
import {
  fillEdgeCentre,
  fillEdgeWidth,
  type GlowTrack,
  glowAtRest,
  glowLook,
  type KaraokeDetail,
  type KaraokePiece,
  karaokeNow,
  pieceFill,
  pieceLift,
  piecesOf,
  stepGlow,
  wantsFrames,
} from "../karaoke-model.js";
import styles from "../lyrics.module.css";

const rtlText = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

interface Props {
  readonly words: readonly LyricWordToken[];
  readonly fontSize: number;
  readonly offsetMs: number;
  readonly detail: KaraokeDetail;
  /** Unlit words are the surface text colour at this opacity. */
  readonly dimOpacity: number;
}

/**
 * One line filled word by word: each piece is drawn dim with a lit copy over it, whose mask's
 * soft edge follows the song. Between position reports the line runs on its own frames, and only
 * while it is being sung; a frame changes styles, never the tree.
 */
export function KaraokeLine({ words, fontSize, offsetMs, detail, dimOpacity }: Props) {
  const { positionMs } = usePosition();
  const root = useRef<HTMLSpanElement>(null);
  const report = useRef({ ms: positionMs, at: performance.now() });
  const glow = useRef<GlowTrack>(glowAtRest);
  const [wrapping, setWrapping] = useState<ReadonlySet<number>>(new Set());
  const rtl = useMemo(() => rtlText.test(words.map((w) => w.text).join("")), [words]);
  const pieces = useMemo(() => words.map((w, i) => piecesOf(w, i, wrapping.has(i))), [words, wrapping]);
  const flat = useMemo(() => pieces.flat(), [pieces]);

  // Words whose box breaks over two visual lines fill character by character.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const next = new Set<number>();
    el.querySelectorAll<HTMLElement>("[data-word]").forEach((w) => {
      const rows = new Set(Array.from(w.getClientRects(), (r) => Math.round(r.top)));
      // A whole-word piece does not break, so a word wider than the line counts as wrapping too.
      if (rows.size > 1 || w.offsetWidth > el.clientWidth + 0.5) next.add(Number(w.dataset.word));
    });
    if (next.size > 0 && [...next].some((i) => !wrapping.has(i)))
      setWrapping(new Set([...wrapping, ...next]));
  }, [wrapping]);

  const paint = useCallback(
    (now: number) => {
      const el = root.current;
      if (!el) return;
      const progress = wordProgress(words, now);
      const nodes = el.querySelectorAll<HTMLElement>("[data-piece]");
      let filling = false;
      nodes.forEach((node, k) => {
        const piece = flat[k];
        const word = piece ? words[piece.word] : undefined;
        if (!piece || !word) return;
        const fill = pieceFill(piece, progress[piece.word] ?? 0);
        const lit = node.lastElementChild as HTMLElement | null;
        node.style.transform = `translateY(${-pieceLift(piece, word, now, fontSize, detail)}px)`;
        if (!lit) return;
        if (fill <= 0) {
          lit.style.opacity = "0";
          return;
        }
        lit.style.opacity = "1";
        if (fill >= 1) {
          lit.style.maskImage = "none";
          lit.style.textShadow = "none";
          return;
        }
        filling = true;
        const width = node.offsetWidth;
        const centre = fillEdgeCentre(fill, width, fontSize);
        const half = (fillEdgeWidth * fontSize) / 2;
        // Right to left the edge runs from the right, with the lit side on the right.
        lit.style.maskImage = `linear-gradient(${rtl ? "to left" : "to right"}, black ${centre - half}px, transparent ${centre + half}px)`;
        const look = glowLook(detail, glow.current.intensity);
        lit.style.textShadow = look
          ? `0 0 ${look.blur * fontSize}px color-mix(in srgb, var(--dudar-on-surface) ${Math.round(100 * look.opacity)}%, transparent)`
          : "none";
      });
      glow.current = stepGlow(glow.current, now, filling);
    },
    [words, flat, fontSize, detail, rtl],
  );

  const since = () => performance.now() - report.current.at;
  const nowMs = () => karaokeNow(report.current.ms, since(), offsetMs);
  const [running, setRunning] = useState(false);
  // A new report: the clock restarts from it, and frames are asked for while the line is sung.
  if (report.current.ms !== positionMs) report.current = { ms: positionMs, at: performance.now() };
  const wanted = wantsFrames(words, 0, karaokeNow(positionMs, 0, offsetMs));
  if (wanted && !running) setRunning(true);

  useLayoutEffect(() => {
    paint(karaokeNow(positionMs, 0, offsetMs));
  }, [paint, positionMs, offsetMs]);

  useAmbientTicker(
    () => {
      const now = nowMs();
      paint(now);
      if (!wantsFrames(words, since(), now)) setRunning(false);
    },
    { kind: "essential", running },
  );

  const dim: CSSProperties = {
    color: `color-mix(in srgb, var(--dudar-on-surface) ${Math.round(dimOpacity * 100)}%, transparent)`,
  };
  let k = 0;
  return (
    <span ref={root} className={styles.karaoke} dir="auto" data-testid="karaoke-line">
      {words.map((w, i) => {
        const lead = w.text.match(/^\s*/)?.[0] ?? "";
        const tail = w.text.match(/\s*$/)?.[0] ?? "";
        const own: KaraokePiece[] = pieces[i] ?? [];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the words of a line never move
          <span key={i}>
            {lead}
            <span data-word={i}>
              {own.map((p) => (
                <span key={k++} className={styles.piece} data-piece="" style={dim}>
                  {p.text}
                  <span className={styles.lit} aria-hidden="true">
                    {p.text}
                  </span>
                </span>
              ))}
            </span>
            {tail}
          </span>
        );
      })}
    </span>
  );
}
