// The playing window's composited layers and why each is one, with the page's canvases and its
// elements clipped by a path: each layer adds to every frame's commit and layer update, and each
// one a frame's redrawn rectangle crosses is drawn again in it, however little it changes.
// Usage: tsx bench/play-layers.ts [--no-build] [--dist DIR] [--covered] [--tab library] [--css CSS]
// (--css: a style sheet put in the page first, to see which rule makes or keeps a layer)
// Prints `layers=` and `layers_drawing=`, then a line for each layer (its element, the element's
// box in page pixels, its reasons), each canvas and each path-clipped element, then the page's
// element count.
import { benchArg, buildUnlessAsked } from "./bench-home.js";
import { boxOf, followLayers, nameOf } from "./page-layers.js";
import { openPlayingWindow, showLibraryTab } from "./playing-window.js";

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

buildUnlessAsked();
const { window, close } = await openPlayingWindow({
  covered: benchArg("covered") !== null,
  dist: benchArg("dist") ?? undefined,
});
try {
  if (benchArg("tab") === "library") await showLibraryTab(window);
  const css = benchArg("css");
  if (css)
    await window.evaluate(
      `(() => { const s = document.createElement("style"); s.textContent = ${JSON.stringify(css)}; document.head.append(s); })()`,
    );
  // Past a record's spin-up and the first steps of the morphs, as a user sees the window.
  await pause(6000);

  const canvases = await window.evaluate<string[]>(`[...document.querySelectorAll("canvas")].map((c) => {
    const path = [];
    for (let e = c; e && path.length < 5; e = e.parentElement) path.push((${nameOf})(e));
    return (${boxOf})(c) + " " + path.join(" < ");
  })`);
  const clipped = await window.evaluate<string[]>(
    `[...document.querySelectorAll("*")].filter((e) => getComputedStyle(e).clipPath !== "none").map((e) => (${nameOf})(e) + " " + (${boxOf})(e))`,
  );
  const elements = await window.evaluate<number>(`document.querySelectorAll("*").length`);

  const layers = await (await followLayers(window))();
  console.log(`layers=${layers.length}`);
  console.log(`layers_drawing=${layers.filter((l) => l.drawsContent).length}`);
  for (const l of layers) console.log(`layer ${l.line}`);
  for (const c of canvases) console.log(`canvas ${c}`);
  for (const c of clipped) console.log(`clipped ${c}`);
  console.log(`elements=${elements}`);
} finally {
  await close();
}
