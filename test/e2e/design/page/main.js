// The design system's test page: every shape, every role of a scheme, a morph and two loops
// that report how far they have come. Only the end-to-end tests serve it.
import "../../../../src/ui/app-base/texts.ts";
import { createElement as h, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  AppZoomView,
  applyColorScheme,
  browserUiPrefsStore,
  colorRoles,
  contrast,
  createDesignServices,
  cssColorOf,
  DesignServicesProvider,
  DudarFocusRing,
  dudarColorScheme,
  MorphingShape,
  namedShapes,
  startDesignServices,
  ThemeCrossfade,
  ThemeCrossfadeController,
  useAmbientTicker,
  useLowRateLoop,
} from "../../../../src/ui/design/index.ts";

// The page's own services, made once, as the app makes its own.
const services = createDesignServices({ store: browserUiPrefsStore() });
const seeds = [0xff4f5dff, 0xffff6b5b, 0xff2e7d32];
const crossfade = new ThemeCrossfadeController(services);
const probe = { loopPhase: 0, tickerMs: 0, seed: seeds[0] };
const transitions = [];
new MutationObserver(() => {
  const mode = document.documentElement.dataset.themeTransition;
  if (mode) transitions.push(mode);
}).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme-transition"] });

window.__design = {
  probe,
  power: () => ({
    decorative: services.windowActivity.decorative.value,
    essential: services.windowActivity.essential.value,
    loops: services.loopClock.loopCount,
    timer: services.loopClock.hasTimer,
    frames: services.frameScheduler.size,
  }),
  zoom: () => services.zoom.level.value,
  // Headless Chromium never hides a page, so the tests tell the page the way the browser would.
  setHidden(hidden) {
    if (hidden)
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    else delete document.visibilityState;
    document.dispatchEvent(new Event("visibilitychange"));
  },
  primary: () => getComputedStyle(document.documentElement).getPropertyValue("--dudar-primary").trim(),
  transition: () => document.documentElement.dataset.themeTransition ?? null,
  transitions,
  shapeWidth: (name) =>
    document.querySelector(`[data-shape=${name}] .shape-fill`).getBoundingClientRect().width,
};

function Shapes() {
  return h(
    "div",
    { className: "shapes" },
    [...namedShapes()].map(([name, shape]) =>
      h(
        "div",
        { key: name, className: "shape", "data-shape": name },
        h("div", { className: "shape-fill", style: { clipPath: shape.toClipPath(0) } }),
        name,
      ),
    ),
  );
}

/** Readable label text on a swatch. */
function labelOn(color) {
  return contrast(color, 0xffffffff) >= contrast(color, 0xff141414) ? "#ffffff" : "#141414";
}

function Roles({ scheme }) {
  return h(
    "div",
    { className: "roles" },
    colorRoles.map((role) =>
      h(
        "div",
        {
          key: role,
          className: "role",
          "data-role": role,
          style: { background: cssColorOf(scheme[role]), color: labelOn(scheme[role]) },
        },
        `${role} ${cssColorOf(scheme[role])}`,
      ),
    ),
  );
}

/** A decorative loop on the shared clock; its phase is what the tests watch. */
function LoopProbe() {
  const loop = useLowRateLoop(2800);
  const out = useRef(null);
  useEffect(
    () =>
      loop.phase.addListener(() => {
        probe.loopPhase = loop.phase.value;
        if (out.current) out.current.textContent = loop.phase.value.toFixed(3);
      }),
    [loop],
  );
  return h("span", { ref: out, "data-testid": "loop-phase" }, "0.000");
}

/** A decorative frame ticker; it reports its elapsed animation time. */
function TickerProbe() {
  useAmbientTicker(
    (ms) => {
      probe.tickerMs = ms;
    },
    { kind: "decorative" },
  );
  return null;
}

function Page() {
  const [seed, setSeed] = useState(seeds[0]);
  const scheme = dudarColorScheme(seed, "light");
  useEffect(() => applyColorScheme(scheme), [scheme]);
  const nextTheme = () => {
    const next = seeds[(seeds.indexOf(seed) + 1) % seeds.length];
    crossfade.snapshot(true, () => {
      flushSync(() => setSeed(next));
      applyColorScheme(dudarColorScheme(next, "light"));
      probe.seed = next;
    });
  };
  const shapes = namedShapes();
  return h(
    AppZoomView,
    null,
    h(
      ThemeCrossfade,
      { controller: crossfade },
      h(
        DudarFocusRing,
        null,
        h(
          "main",
          { className: "page" },
          h("h2", null, "Shapes"),
          h(Shapes),
          h("h2", null, `Scheme of ${cssColorOf(seed)}, light`),
          h(Roles, { scheme }),
          h(
            "div",
            { className: "live" },
            h(MorphingShape, {
              className: "morph",
              shapes: [shapes.get("cookie9"), shapes.get("heart"), shapes.get("pixelCircle")],
            }),
            h(LoopProbe),
            h(TickerProbe),
            h("button", { type: "button", "data-testid": "first-button" }, "First"),
            h("button", { type: "button", "data-testid": "theme-button", onClick: nextTheme }, "Next theme"),
          ),
        ),
      ),
    ),
  );
}

async function main() {
  await startDesignServices(services);
  // The app runs the zoom keys as commands; this page has no app around it.
  services.zoom.attach(window);
  createRoot(document.getElementById("root")).render(h(DesignServicesProvider, { services }, h(Page)));
}

main().catch((e) => console.error(e));
