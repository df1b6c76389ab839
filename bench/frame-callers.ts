// Who asks the playing window for frames and rewrites its styles: requestAnimationFrame callers
// counted by stack, changes of the page counted by element, and the element animations running,
// on the home and the library tab, and the layers the compositor keeps, with why each is one.
// Usage: tsx bench/frame-callers.ts [--seconds S] [--no-build]
import { trackIdForPath } from "../src/core/ffi/index.js";
import { openAppWindow, startDesktop } from "./app-window.js";
import { benchArg, buildUnlessAsked } from "./bench-home.js";
import { drawnFrames } from "./drawn-frames.js";
import { startWithLongSong } from "./long-song.js";

const seconds = Number(benchArg("seconds") ?? 5);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const probe = `(() => {
  const w = window;
  if (w.__frameCallers) return;
  w.__frameCallers = new Map();
  w.__mutations = new Map();
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb) => {
    const stack = (new Error().stack ?? "").split("\\n").slice(2, 7).map((l) => l.trim().replace(/https?:\\/\\/[^/]+\\//, "")).join(" < ");
    w.__frameCallers.set(stack, (w.__frameCallers.get(stack) ?? 0) + 1);
    return raf(cb);
  };
  const describe = (n) => {
    const parts = [];
    for (let e = n; e && e.nodeType === 1 && parts.length < 4; e = e.parentElement)
      parts.push(e.tagName.toLowerCase() + (e.dataset?.testid ? "[" + e.dataset.testid + "]" : "") + (typeof e.className === "string" && e.className ? "." + e.className.split(" ")[0] : ""));
    return parts.join(" < ");
  };
  new MutationObserver((list) => {
    for (const m of list) {
      const k = m.type + ":" + (m.attributeName ?? "") + " " + describe(m.type === "characterData" ? m.target.parentElement : m.target);
      w.__mutations.set(k, (w.__mutations.get(k) ?? 0) + 1);
    }
  }).observe(document, { subtree: true, attributes: true, characterData: true, childList: true });
})()`;

const read = `(() => {
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 15);
  const describe = (n) => {
    const parts = [];
    for (let e = n; e && e.nodeType === 1 && parts.length < 5; e = e.parentElement)
      parts.push(e.tagName.toLowerCase() + (e.dataset?.testid ? "[" + e.dataset.testid + "]" : "") + (typeof e.className === "string" && e.className ? "." + e.className.split(" ")[0] : ""));
    return parts.join(" < ");
  };
  const animations = document.getAnimations().filter((a) => a.playState === "running").map((a) => {
    const t = a.effect?.target;
    const r = t?.getBoundingClientRect?.();
    const props = (a.effect?.getKeyframes?.() ?? []).flatMap((k) => Object.keys(k)).filter((k) => !["offset", "easing", "composite", "computedOffset"].includes(k));
    return (a.animationName ?? a.transitionProperty ?? a.id ?? "?") + " {" + [...new Set(props)].join(",") + "} " + (r ? Math.round(r.width) + "x" + Math.round(r.height) + "@" + Math.round(r.x) + "," + Math.round(r.y) : "") + " " + describe(t);
  });
  const r = { frames: top(window.__frameCallers), mutations: top(window.__mutations), animations };
  window.__frameCallers.clear();
  window.__mutations.clear();
  return r;
})()`;

buildUnlessAsked();
const { app, link, path } = await startWithLongSong(10);
const desktop = await startDesktop(1280, 800);
const window = await openAppWindow(desktop, app.pageUrl);
try {
  await window.waitFor(`!document.querySelector('[data-testid="launch-splash"]')`);
  await window.waitFor(`document.querySelector('[data-testid="player-bar"]')`);
  await link.call("conductor", "playList", [trackIdForPath(path)], null);
  await link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying, 20_000);
  await window.waitFor(`document.querySelector('[data-testid="player-bar"] [data-playing]')`);
  await window.evaluate(probe);
  type Report = { frames: [string, number][]; mutations: [string, number][]; animations: string[] };
  const show = async (label: string) => {
    await pause(2000);
    await window.evaluate(read);
    await pause(seconds * 1000);
    const r = await window.evaluate<Report>(read);
    const drawn = await drawnFrames(window, 3);
    console.log(`== ${label}: drawn ${drawn.toFixed(1)} frames/s`);
    for (const [k, n] of r.frames) console.log(`raf ${(n / seconds).toFixed(1)}/s ${k}`);
    for (const [k, n] of r.mutations) console.log(`mut ${(n / seconds).toFixed(1)}/s ${k}`);
    for (const a of r.animations) console.log(`anim ${a}`);
    for (const l of await layers()) console.log(`layer ${l}`);
  };
  type Layer = {
    layerId: string;
    width: number;
    height: number;
    offsetX: number;
    offsetY: number;
    drawsContent: boolean;
    backendNodeId?: number;
    invisible?: boolean;
  };
  let tree: Layer[] = [];
  window.listen("LayerTree.layerTreeDidChange", (p) => {
    const l = (p as { layers?: Layer[] }).layers;
    if (l) tree = l;
  });
  await window.send("DOM.enable", {});
  await window.send("LayerTree.enable", {});
  // Each layer with the element it is made for and the compositor's reasons.
  const layers = async () => {
    await window.send("DOM.getDocument", { depth: -1 });
    const out: string[] = [];
    for (const l of tree) {
      if (l.invisible) continue;
      const why = (await window.send("LayerTree.compositingReasons", { layerId: l.layerId })) as {
        compositingReasonIds?: string[];
      };
      let node = "";
      if (l.backendNodeId) {
        const d = (await window.send("DOM.describeNode", { backendNodeId: l.backendNodeId })) as {
          node?: { localName?: string; attributes?: string[] };
        };
        const a = d.node?.attributes ?? [];
        const cls = a[a.indexOf("class") + 1] ?? "";
        node = `${d.node?.localName ?? ""}${a.includes("class") ? `.${cls.split(" ")[0]}` : ""}`;
      }
      out.push(
        `${l.width}x${l.height}@${Math.round(l.offsetX)},${Math.round(l.offsetY)}${l.drawsContent ? " draws" : ""} ${node} ${(why.compositingReasonIds ?? []).join(",")}`,
      );
    }
    return out;
  };
  await window.send("Performance.enable", {});
  await show("home");
  await window.evaluate(`document.querySelector('[data-destination="library"]')?.click()`);
  await window.waitFor(`document.querySelector('[data-offstage] [data-testid="home-tab"]')`);
  await show("library");
} finally {
  await window.close();
  await desktop.close();
  await app.stop();
  link.close();
}
