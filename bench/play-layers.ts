// The playing window's composited layers and why each is one, with the page's canvases and its
// elements clipped by a path: each layer adds to every frame's commit and layer update, and each
// one a frame's redrawn rectangle crosses is drawn again in it, however little it changes.
// Usage: tsx bench/play-layers.ts [--no-build] [--dist DIR] [--covered] [--tab library] [--css CSS]
// (--css: a style sheet put in the page first, to see which rule makes or keeps a layer)
// Prints `layers=` and `layers_drawing=`, then a line for each layer (its element, the element's
// box in page pixels, its reasons), each canvas and each path-clipped element, then the page's
// element count.
import { trackIdForPath } from "../src/core/ffi/index.js";
import { openAppWindow, startDesktop } from "./app-window.js";
import { benchArg, buildUnlessAsked } from "./bench-home.js";
import { startWithLongSong } from "./long-song.js";

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Layer {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  offsetX: number;
  offsetY: number;
  /** Column-major; its translation says where the layer stands on the page. */
  transform?: number[];
  width: number;
  height: number;
  drawsContent: boolean;
}

/** An element as `tag[testid].firstClass`, for reading which part of the page it is. */
const nameOf = `(e) => e.tagName.toLowerCase() + (e.dataset?.testid ? "[" + e.dataset.testid + "]" : "") + "." + (e.getAttribute("class") ?? "").split(" ")[0]`;
const boxOf = `(e) => { const r = e.getBoundingClientRect(); return Math.round(r.x) + "," + Math.round(r.y) + " " + Math.round(r.width) + "x" + Math.round(r.height); }`;

buildUnlessAsked();
const { app, link, path, coveredPath } = await startWithLongSong(10, [], benchArg("dist") ?? undefined);
const desktop = await startDesktop(1280, 800);
const window = await openAppWindow(desktop, app.pageUrl);
try {
  await window.waitFor(`document.querySelector('[data-testid="player-bar"]')`);
  const playing = benchArg("covered") !== null ? coveredPath : path;
  await link.call("conductor", "playList", [trackIdForPath(playing)], null);
  await link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying, 20_000);
  if (benchArg("tab") === "library") {
    await window.evaluate(`document.querySelector('[data-destination="library"]')?.click()`);
    await window.waitFor(`document.querySelector('[data-offstage] [data-testid="home-tab"]')`);
  }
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

  await window.send("DOM.enable", {});
  await window.send("DOM.getDocument", { depth: -1 });
  let layers: Layer[] = [];
  const changed = new Promise<void>((resolve) =>
    window.listen("LayerTree.layerTreeDidChange", (p) => {
      const l = (p as { layers?: Layer[] }).layers;
      if (!l) return;
      layers = l;
      resolve();
    }),
  );
  await window.send("LayerTree.enable", {});
  await changed;
  console.log(`layers=${layers.length}`);
  console.log(`layers_drawing=${layers.filter((l) => l.drawsContent).length}`);
  for (const l of layers) {
    const r = (await window
      .send("LayerTree.compositingReasons", { layerId: l.layerId })
      .catch(() => ({}))) as { compositingReasonIds?: string[] };
    let node = "";
    if (l.backendNodeId) {
      const d = (await window
        .send("DOM.resolveNode", { backendNodeId: l.backendNodeId })
        .catch(() => null)) as { object?: { objectId?: string } } | null;
      const objectId = d?.object?.objectId;
      if (objectId) {
        const named = (await window.send("Runtime.callFunctionOn", {
          objectId,
          functionDeclaration: `function () { const e = this.nodeType === 1 ? this : this.parentElement; return e ? (${nameOf})(e) + " " + (${boxOf})(e) : ""; }`,
          returnByValue: true,
        })) as { result?: { value?: string } };
        node = named.result?.value ?? "";
      }
    }
    const [x, y] = [(l.transform?.[12] ?? 0) + l.offsetX, (l.transform?.[13] ?? 0) + l.offsetY];
    console.log(
      `layer ${l.layerId} ${Math.round(x)},${Math.round(y)} ${l.width}x${l.height} draws=${l.drawsContent} ${node || "-"} ${(r.compositingReasonIds ?? []).join(",")}`,
    );
  }
  for (const c of canvases) console.log(`canvas ${c}`);
  for (const c of clipped) console.log(`clipped ${c}`);
  console.log(`elements=${elements}`);
} finally {
  link.close();
  await window.close();
  await desktop.close();
  await app.stop();
  app.cleanup();
}
