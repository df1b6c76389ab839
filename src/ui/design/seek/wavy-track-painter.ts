import { type WavyTrackGeometry, wavePoints, wavyTrackGeometry } from "./seek-model.js";

export interface WavyTrackPaint {
  progress: number;
  /** Radians. */
  phase: number;
  amplitude: number;
  /** CSS colours. */
  activeColor: string;
  inactiveColor: string;
  thumbActive: boolean;
  compact: boolean;
  /** Whether the played wave is drawn here; false where the sheet below carries it. */
  played?: boolean;
}

/** Paints the track (played wave, thumb, unplayed line and stop dot) on a canvas of CSS size W × H. */
export function paintWavyTrack(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  scale: number,
  p: WavyTrackPaint,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const g = wavyTrackGeometry(width, height, p.progress, p.compact, p.thumbActive);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = g.stroke;
  if (g.drawUnplayed) {
    ctx.strokeStyle = p.inactiveColor;
    ctx.beginPath();
    ctx.moveTo(g.unplayedStart, g.cy);
    ctx.lineTo(width - 6, g.cy);
    ctx.stroke();
    ctx.globalAlpha = 0.65;
    ctx.fillStyle = p.activeColor;
    ctx.beginPath();
    ctx.arc(g.stopDot.x, g.cy, g.stopDot.radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  if (g.drawPlayed && p.played !== false) strokeWave(ctx, g, p);
  const { width: tw, height: th } = g.thumb;
  ctx.fillStyle = p.activeColor;
  ctx.beginPath();
  ctx.roundRect(g.thumbX - tw / 2, g.cy - th / 2, tw, th, tw / 2);
  ctx.fill();
}

function strokeWave(ctx: CanvasRenderingContext2D, g: WavyTrackGeometry, p: WavyTrackPaint): void {
  ctx.strokeStyle = p.activeColor;
  ctx.beginPath();
  const points = wavePoints(g, p.amplitude, p.phase);
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
  ctx.stroke();
}

/**
 * Paints the played wave alone at `frames` even steps of one wave period, one under the other,
 * on a canvas of CSS size W × (frames × H): the compositor shows them in turn through a box of
 * the track's size, so the travelling wave costs the page no drawing of its own.
 */
export function paintWaveSheet(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  scale: number,
  frames: number,
  p: WavyTrackPaint,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, height * frames);
  const g = wavyTrackGeometry(width, height, p.progress, p.compact, p.thumbActive);
  if (!g.drawPlayed) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = g.stroke;
  for (let k = 0; k < frames; k++) {
    ctx.setTransform(scale, 0, 0, scale, 0, k * height * scale);
    strokeWave(ctx, g, { ...p, phase: p.phase + (2 * Math.PI * k) / frames });
  }
}
