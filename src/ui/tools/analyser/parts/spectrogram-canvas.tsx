/*
 * Decodes a base64 PNG into an image and paints it on a canvas with a caption, frequency and time
 * marks, an optional dashed cutoff line and a colour bar. One effect loads the picture into state;
 * the other repaints everything from scratch when the picture, the measured size or another input
 * changes. The model functions place the plot, the marks and the cutoff, working from the size in
 * CSS pixels.
 */
import { useEffect, useRef, useState } from "react";
import { useSize } from "../../../design/index.js";
import { colourStops, cutoffY, frequencyMarks, plotOf, timeMarks } from "../analyser-model.js";

const labelColour = "#b8b8c8";
const markColour = "rgba(255, 255, 255, 0.2)";
const cutoffColour = "#7cf5ff";

export interface SpectrogramCanvasProps {
  /** Base64 of the core's PNG, the highest band at the top. */
  readonly png: string | null;
  readonly maxHz: number;
  readonly durationMs: number;
  readonly cutoffHz: number | null;
  readonly caption: string;
  readonly cutoffLabel: (hz: number) => string;
}

/**
 * The spectrogram with its axes, drawn at the frame's size in device pixels so it stays sharp on a
 * 2× screen; it is drawn again only when the picture, its size or its words change.
 */
export function SpectrogramCanvas(p: SpectrogramCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useSize(box);
  const [image, setImage] = useState<HTMLImageElement | null>(null);

  useEffect(() => {
    if (!p.png) return setImage(null);
    const img = new Image();
    // Cleared by the cleanup, so a picture that finishes loading after png has changed or the
    // component is gone is ignored.
    let live = true;
    img.onload = () => live && setImage(img);
    img.src = `data:image/png;base64,${p.png}`;
    return () => {
      live = false;
    };
  }, [p.png]);

  const { maxHz, durationMs, cutoffHz, caption, cutoffLabel } = p;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !size || size.width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = size.width;
    const h = size.height;
    // Setting the width or height wipes the canvas and resets its drawing state, so the transform
    // must come after. At a ratio of 2, a box 600 wide gets 1200 pixels while the drawing below
    // still counts to 600.
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const plot = plotOf(w, h);
    // Changes the fill style, font and alignment of the shared context, so other fills must set
    // their own colour after calling it.
    const text = (s: string, x: number, y: number, align: CanvasTextAlign = "left", px = 10.5) => {
      ctx.fillStyle = labelColour;
      ctx.font = `${px}px system-ui, sans-serif`;
      ctx.textAlign = align;
      ctx.textBaseline = "middle";
      ctx.fillText(s, x, y);
    };
    text(caption, 52, 6 + 5.5, "left", 11);
    // With no picture yet, the axes and labels are still drawn.
    if (image) {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "medium";
      ctx.drawImage(image, plot.left, plot.top, plot.right - plot.left, plot.height);
    }
    ctx.strokeStyle = markColour;
    ctx.lineWidth = 1;
    for (const m of frequencyMarks(maxHz, h)) {
      ctx.beginPath();
      ctx.moveTo(48, m.at);
      ctx.lineTo(52, m.at);
      ctx.stroke();
      text(m.label, 45, m.at, "right");
    }
    for (const m of timeMarks(durationMs, w)) {
      ctx.beginPath();
      ctx.moveTo(m.at, plot.bottom);
      ctx.lineTo(m.at, plot.bottom + 4);
      ctx.stroke();
      text(m.label, m.at, h - 10, "center");
    }
    const y = cutoffY(cutoffHz, maxHz, h);
    if (y !== null && cutoffHz !== null) {
      ctx.strokeStyle = cutoffColour;
      ctx.lineWidth = 1.4;
      ctx.beginPath();
      // Dashes of 6 with gaps of 4, the last cut at the right edge: from 52 to 75 they run 52 to
      // 58, 62 to 68 and 72 to 75.
      for (let x = plot.left; x < plot.right; x += 10) {
        ctx.moveTo(x, y);
        ctx.lineTo(Math.min(x + 6, plot.right), y);
      }
      ctx.stroke();
      text(cutoffLabel(cutoffHz), w - 38, y - 9, "right", 11);
    }
    // Runs from bottom to top, so stop 0 lies at the lower edge of the plot.
    const bar = ctx.createLinearGradient(0, plot.bottom, 0, plot.top);
    for (const [at, colour] of colourStops) bar.addColorStop(at, colour);
    ctx.fillStyle = bar;
    ctx.fillRect(w - 26, plot.top, 10, plot.height);
    text("0", w - 13, 18, "left", 9.5);
    text("-120", w - 27, h - 12, "left", 9.5);
  }, [size, image, maxHz, durationMs, cutoffHz, caption, cutoffLabel]);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", aspectRatio: "2.4" }}>
      <canvas
        ref={canvas}
        data-testid="spectrogram-canvas"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
    </div>
  );
}
