import { CubicCurve } from "../motion/cubic-curve.js";
import { SvgPathData } from "../svg/svg-path-data.js";
import type { DorviClip, DorviFrame, DorviMatrix, DorviOp } from "./dorvi-icon-data.js";

const identity: DorviMatrix = [1, 0, 0, 1, 0, 0];

export function lerpMatrix(m1: DorviMatrix | null, m2: DorviMatrix | null, f: number): DorviMatrix | null {
  if (m1 === null && m2 === null) return null;
  const a = m1 ?? identity;
  const b = m2 ?? identity;
  return a.map((x, i) => x + (b[i]! - x) * f) as unknown as DorviMatrix;
}

function blendOp(a: DorviOp, b: DorviOp, f: number): DorviOp {
  return {
    ...a,
    outline: SvgPathData.lerp(a.outline, b.outline, f),
    matrix: lerpMatrix(a.matrix, b.matrix, f),
    fill: f < 0.5 ? a.fill : b.fill,
    stroke: f < 0.5 ? a.stroke : b.stroke,
    width: a.width + (b.width - a.width) * f,
    opacity: a.opacity + (b.opacity - a.opacity) * f,
  };
}

function blendClip(a: DorviClip, b: DorviClip | undefined, f: number): DorviClip {
  if (!b) return a;
  return {
    ...a,
    outline: SvgPathData.lerp(a.outline, b.outline, f),
    matrix: lerpMatrix(a.matrix, b.matrix, f),
  };
}

/** Two poses blended operation by operation; poses of different make switch at the middle. */
export function blendFrames(a: DorviFrame, b: DorviFrame, f: number): DorviFrame {
  if (a.ops.length !== b.ops.length) return f < 0.5 ? a : b;
  return {
    ops: a.ops.map((op, k) => blendOp(op, b.ops[k]!, f)),
    clips: a.clips.map((c, k) => blendClip(c, b.clips[k], f)),
  };
}

/** The drawing at pose t (0 the rest pose, 1 the last pose); null for an icon without frames. */
export function frameAt(frames: readonly DorviFrame[], t: number): DorviFrame | null {
  const n = frames.length;
  if (n === 0) return null;
  if (n === 1) return frames[0]!;
  const p = Math.min(1, Math.max(0, t)) * (n - 1);
  const i = Math.min(n - 2, Math.max(0, Math.floor(p)));
  const f = p - i;
  if (f < 0.001) return frames[i]!;
  if (f > 0.999) return frames[i + 1]!;
  return blendFrames(frames[i]!, frames[i + 1]!, f);
}

const sineInOut = new CubicCurve(0.445, 0.05, 0.55, 0.95);

/** The slow loop's pose at phase x: out over 30 %, held 20 %, back over 30 %, resting 20 %. */
export function loopPose(x: number): number {
  if (x < 0.3) return sineInOut.transform(x / 0.3);
  if (x < 0.5) return 1;
  if (x < 0.8) return 1 - sineInOut.transform((x - 0.5) / 0.3);
  return 0;
}

/** The easing every pose goes through before it is painted. */
export const dorviPoseCurve = new CubicCurve(0.22, 1.0, 0.36, 1.0);

/** The period of the slow loop and the time of one move of the pose controller. */
export const dorviLoopMs = 6400;
export const dorviPoseMs = 420;
