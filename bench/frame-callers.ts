// Who asks the playing window for frames and rewrites its styles: requestAnimationFrame callers
// counted by stack, changes of the page counted by element, and the element animations running,
// on the home and the library tab, and the layers the compositor keeps, with why each is one.
// Usage: tsx bench/frame-callers.ts [--seconds S] [--no-build]
import { benchArg, buildUnlessAsked } from "./bench-home.js";
import { drawnFrames } from "./drawn-frames.js";
import { followLayers } from "./page-layers.js";
import { openPlayingWindow, showLibraryTab } from "./playing-window.js";

const seconds = Number(benchArg("seconds") ?? 5);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs inside the page, hence the doubled backslashes. The guard keeps a second run from wrapping
 * the frame function twice. The stack drops its heading and the wrapper's own line, then keeps up
 * to five callers. Code that saved the original function earlier is not counted. A text change is
 * put down to its parent element, since a text node has no tag or class.
 */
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

/**
 * Returns the fifteen highest counts of each kind and then empties both maps, so every read starts
 * a new counting period. The lists are copies, which clearing doesn't touch. Animations are a
 * snapshot of those running at this moment, not a count over the period.
 */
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
const { window, close } = await openPlayingWindow({});
try {
  await window.waitFor(`!document.querySelector('[data-testid="launch-splash"]')`);
  // Waits for playback to show in the player bar, so the counts describe a playing window.
  await window.waitFor(`document.querySelector('[data-testid="player-bar"] [data-playing]')`);
  await window.evaluate(probe);
  const layers = await followLayers(window);
  type Report = { frames: [string, number][]; mutations: [string, number][]; animations: string[] };
  // Lets the tab settle for two seconds, then counts over the chosen time. The frame trace comes
  // after the counts are read, so its own three seconds don't add to them.
  const show = async (label: string) => {
    await pause(2000);
    // The result is dropped on purpose: this read only clears what was counted while the tab
    // settled.
    await window.evaluate(read);
    await pause(seconds * 1000);
    const r = await window.evaluate<Report>(read);
    const drawn = await drawnFrames(window, 3);
    console.log(`== ${label}: drawn ${drawn.toFixed(1)} frames/s`);
    // Counts become rates: 150 calls over 5 seconds print as 30.0/s.
    for (const [k, n] of r.frames) console.log(`raf ${(n / seconds).toFixed(1)}/s ${k}`);
    for (const [k, n] of r.mutations) console.log(`mut ${(n / seconds).toFixed(1)}/s ${k}`);
    for (const a of r.animations) console.log(`anim ${a}`);
    for (const l of await layers()) if (!l.invisible) console.log(`layer ${l.line}`);
  };
  await window.send("Performance.enable", {});
  await show("home");
  // The home tab is measured first, as the window is still on it; the switch's own changes are
  // cleared by the next settling read.
  await showLibraryTab(window);
  await show("library");
} finally {
  // Closes the window even when a wait or a measurement throws.
  await close();
}
