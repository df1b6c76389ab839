import type Sharp from "sharp";

let loading: Promise<typeof Sharp> | null = null;

/** The image library, loaded at its first use: a start has no picture to make before it is ready. */
export function sharpLib(): Promise<typeof Sharp> {
  loading ??= import("sharp").then((m) => m.default);
  return loading;
}
