// What each kind of small endless motion costs the browser on this machine, each on a bare page
// in the same window the app opens in: a shape the compositor turns (30 and 7.5 steps a second),
// three bars the compositor scales in steps, a strip of drawn steps the compositor slides behind
// a clip, a canvas the page draws 7.5 times a second (or a worker draws, the canvas handed to it),
// two far canvases the page draws in the same frames (or one worker draws on one timer), both
// also beside a time the page writes twice a second,
// the bars as an animated image (alone, and beside a far canvas the page draws, against two such
// canvases), and a turn the page writes to a style.
// Usage: npx tsx bench/motion-kinds.ts [--seconds S] [--rounds N]
// Prints for each kind the median of the rounds: the browser's CPU in percent of one core, split
// by where it is spent, frames shown a second and the page's own work; last the compositor's
// bars, the worker's canvases and the animated image against the page's canvas (below 1: they cost
// less), the worker's two canvases and the image beside a page canvas against two page canvases,
// and the worker's two beside the page's time against the page's two beside it.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { animatedPng } from "./animated-png.js";
import { openAppWindow, startDesktop } from "./app-window.js";
import { benchArg, median } from "./bench-home.js";
import { drawnFrameDetail } from "./drawn-frames.js";
import { browserPartsOver, cpuOver, processTree } from "./process-cpu.js";

const seconds = Number(benchArg("seconds") ?? 10);
const rounds = Number(benchArg("rounds") ?? 3);

const page = (body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>motion</title></head>
<body style="margin:0;background:#1c1b1f;height:100vh">${body}</body></html>`;
const shape = `<div id="s" style="position:absolute;left:40px;bottom:40px;width:32px;height:32px;border-radius:40%;background:#cfbcff"></div>`;
const turn = (steps: number) =>
  `<script>s.animate([{transform:"rotate(0deg)"},{transform:"rotate(360deg)"}],{duration:2000,iterations:Infinity,easing:"steps(${steps})"})</script>`;
// The playing bars' bounce, 21 steps in 2.8 s.
const height = `const h=(u,i)=>0.35+0.65*(0.5+0.5*Math.sin(2*Math.PI*u*(i+2)+2.1*i));`;
const bars = `<span style="position:absolute;left:40px;top:600px;display:flex;gap:3px;align-items:flex-end;width:14px;height:14px">${'<span class=b style="width:3px;height:14px;background:#cfbcff;border-radius:1.5px;transform-origin:bottom"></span>'.repeat(3)}</span>`;
/** The bars' canvas drawn by a worker 7.5 times a second, in its frame callbacks or straight from its timer. */
const workerCanvas = (frames: boolean) => {
  const draw = `s=(s+1)%21;x.clearRect(0,0,14,14);x.fillStyle="#cfbcff";for(let i=0;i<3;i++)x.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))`;
  const step = frames ? `requestAnimationFrame(()=>{${draw}})` : draw;
  const worker = `${height}onmessage=(e)=>{const x=e.data.getContext("2d");let s=0;const tick=()=>{${step};setTimeout(tick,133)};tick()}`;
  return page(`<canvas id=c width=14 height=14 style="position:absolute;left:40px;top:600px"></canvas><script>
const w=new Worker(URL.createObjectURL(new Blob([${JSON.stringify(worker)}],{type:"text/javascript"})));const o=c.transferControlToOffscreen();w.postMessage(o,[o]);</script>`);
};
/** The bars' 21 steps as frames of an animated image the compositor steps on its own. */
const barsImage = (() => {
  const h = (u: number, i: number) =>
    0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * u * (i + 2) + 2.1 * i));
  const frames = Array.from({ length: 21 }, (_, s) => {
    const px = new Uint8ClampedArray(14 * 14 * 4);
    for (let i = 0; i < 3; i++) {
      const top = Math.round(14 - 14 * h(s / 21, i));
      for (let y = top; y < 14; y++)
        for (let x = Math.round(i * 5.6); x < Math.round(i * 5.6 + 2.8); x++)
          px.set([0xcf, 0xbc, 0xff, 0xff], (y * 14 + x) * 4);
    }
    return px;
  });
  return Buffer.from(animatedPng(14, 14, frames, 2800 / 21));
})();
const pairCanvas = `<canvas id=c width=14 height=14 style="position:absolute;left:40px;top:600px"></canvas>`;
/** A time the page writes about twice a second (every fourth step of the bars), as a playing song's. */
const timeText = `<span id=t style="position:absolute;left:400px;top:700px;color:#e6e0e9;font:14px sans-serif">0:00</span>`;
const writeTime = `n++;t.textContent="0:"+String(n%60).padStart(2,"0")`;
/** The time written on its own timer, in frames of its own. */
const pageText = `${timeText}<script>let n=0;setInterval(()=>requestAnimationFrame(()=>{${writeTime}}),533)</script>`;
/** Two far canvases handed to one worker, drawn on its one timer, beside `body`. */
const workerPair = (body: string) => {
  const draw = `s=(s+1)%21;for(const z of x){z.clearRect(0,0,14,14);z.fillStyle="#cfbcff";for(let i=0;i<3;i++)z.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))}`;
  const worker = `${height}onmessage=(e)=>{const x=e.data.map((o)=>o.getContext("2d"));let s=0;const tick=()=>{${draw};setTimeout(tick,133)};tick()}`;
  return page(`${body}${pairCanvas}<canvas id=d width=14 height=14 style="position:absolute;left:900px;top:100px"></canvas><script>
const w=new Worker(URL.createObjectURL(new Blob([${JSON.stringify(worker)}],{type:"text/javascript"})));const o=[c.transferControlToOffscreen(),d.transferControlToOffscreen()];w.postMessage(o,o);</script>`);
};
const kinds: Record<string, string> = {
  still: page(""),
  compositor_turn_30: page(shape + turn(60)),
  compositor_turn_7_5: page(shape + turn(15)),
  compositor_bars: page(`${bars}<script>${height}
document.querySelectorAll(".b").forEach((b,i)=>b.animate(Array.from({length:22},(_,s)=>({transform:"scaleY("+h(s/21,i)+")",offset:s/21,easing:"steps(1,end)"})),{duration:2800,iterations:Infinity}))</script>`),
  compositor_strip:
    page(`<div style="position:absolute;left:40px;top:600px;width:14px;height:14px;overflow:hidden"><canvas id=c width=294 height=14 style="display:block"></canvas></div><script>${height}
const x=c.getContext("2d");x.fillStyle="#cfbcff";for(let s=0;s<21;s++)for(let i=0;i<3;i++)x.fillRect(s*14+i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i));
c.animate([{transform:"translateX(0)"},{transform:"translateX(-294px)"}],{duration:2800,iterations:Infinity,easing:"steps(21,end)"})</script>`),
  page_canvas:
    page(`<canvas id=c width=14 height=14 style="position:absolute;left:40px;top:600px"></canvas><script>${height}
const x=c.getContext("2d");let s=0;const tick=()=>{requestAnimationFrame(()=>{s=(s+1)%21;x.clearRect(0,0,14,14);x.fillStyle="#cfbcff";for(let i=0;i<3;i++)x.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))});setTimeout(tick,133)};tick()</script>`),
  // A far-away second canvas the page draws in the same frames, and beside it instead the bars as
  // an animated image: the image steps in frames of its own, never in the page's.
  page_canvas_pair:
    page(`${pairCanvas}<canvas id=d width=14 height=14 style="position:absolute;left:900px;top:100px"></canvas><script>${height}
const x=c.getContext("2d"),y=d.getContext("2d");let s=0;const tick=()=>{requestAnimationFrame(()=>{s=(s+1)%21;for(const z of [x,y]){z.clearRect(0,0,14,14);z.fillStyle="#cfbcff";for(let i=0;i<3;i++)z.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))}});setTimeout(tick,133)};tick()</script>`),
  animated_image_beside_page_canvas:
    page(`<canvas id=d width=14 height=14 style="position:absolute;left:900px;top:100px"></canvas><img id=i width=14 height=14 style="position:absolute;left:40px;top:600px"><script>${height}
const y=d.getContext("2d");let s=0;const tick=()=>{requestAnimationFrame(()=>{s=(s+1)%21;y.clearRect(0,0,14,14);y.fillStyle="#cfbcff";for(let i=0;i<3;i++)y.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))});setTimeout(tick,133)};
const pre=new Image();pre.src="/bars.png";pre.decode().then(()=>requestAnimationFrame(()=>{i.src="/bars.png";tick()}))</script>`),
  // The same canvas handed to a worker, which draws it on its own frames or on its timer alone:
  // its drawings go to the display without a frame of the page.
  // Both far canvases handed to one worker, drawn on its one timer: the steps reach the display
  // together, without a frame of the page.
  worker_canvas_pair: workerPair(""),
  // Both beside a time the page writes about twice a second, as a playing song's: the worker's
  // steps and the page's frames reach the display apart, where the page that draws both canvases
  // writes the time in the frame of every fourth step.
  worker_canvas_pair_beside_page_text: workerPair(pageText),
  page_canvas_pair_beside_page_text:
    page(`${timeText}${pairCanvas}<canvas id=d width=14 height=14 style="position:absolute;left:900px;top:100px"></canvas><script>${height}
const x=c.getContext("2d"),y=d.getContext("2d");let s=0,k=0,n=0;const tick=()=>{requestAnimationFrame(()=>{s=(s+1)%21;if(++k%4===0){${writeTime}}for(const z of [x,y]){z.clearRect(0,0,14,14);z.fillStyle="#cfbcff";for(let i=0;i<3;i++)z.fillRect(i*5.6,14-14*h(s/21,i),2.8,14*h(s/21,i))}});setTimeout(tick,133)};tick()</script>`),
  worker_canvas_frames: workerCanvas(true),
  worker_canvas_timer: workerCanvas(false),
  animated_image: page(
    `<img src="/bars.png" width=14 height=14 style="position:absolute;left:40px;top:600px">`,
  ),
  page_style: page(
    `${shape}<script>let t=0;const tick=()=>{requestAnimationFrame(()=>{t++;s.style.transform="rotate("+t*24+"deg)"});setTimeout(tick,133)};tick()</script>`,
  ),
};

const server = createServer((req, res) => {
  if (req.url === "/bars.png") {
    res.setHeader("content-type", "image/png");
    res.end(barsImage);
    return;
  }
  res.setHeader("content-type", "text/html; charset=utf-8");
  res.end(kinds[(req.url ?? "/").slice(1)] ?? "");
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const { port } = server.address() as AddressInfo;
const desktop = await startDesktop(1280, 800);
const seen = new Map<string, Record<string, number>[]>();
try {
  for (let round = 1; round <= rounds; round++) {
    for (const kind of Object.keys(kinds)) {
      const w = await openAppWindow(desktop, `http://127.0.0.1:${port}/${kind}`);
      await w.waitFor(`document.readyState === "complete"`);
      await new Promise((r) => setTimeout(r, 2000));
      await w.send("Performance.enable", {});
      const task = async () =>
        (
          (await w.send("Performance.getMetrics", {})) as { metrics: { name: string; value: number }[] }
        ).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
      const taskBefore = await task();
      const { result, parts } = await browserPartsOver(w.pid, () =>
        cpuOver({ browser: () => processTree(w.pid) }, seconds),
      );
      const taskMs = ((await task()) - taskBefore) * 1000;
      const frames = await drawnFrameDetail(w, 3);
      await w.close();
      const f: Record<string, number> = {
        browser_pct: result.browser!,
        ...Object.fromEntries(Object.entries(parts).map(([k, v]) => [`${k}_threads_pct`, v])),
        frames_per_s: frames.perSecond,
        draw_ms_per_s: frames.drawMsPerSecond,
        page_task_ms_per_s: taskMs / seconds,
      };
      seen.set(kind, [...(seen.get(kind) ?? []), f]);
      console.error(`round ${round}: ${kind} ${f.browser_pct!.toFixed(2)} %`);
    }
  }
  const med = (kind: string, k: string) => median(seen.get(kind)!.map((f) => f[k]!));
  for (const kind of Object.keys(kinds))
    for (const k of Object.keys(seen.get(kind)![0]!)) console.log(`${kind}_${k}=${med(kind, k).toFixed(2)}`);
  const overPageCanvas = (kind: string) =>
    median(
      seen
        .get(kind)!
        .map((f, i) => f.browser_pct! / Math.max(seen.get("page_canvas")![i]!.browser_pct!, 0.01)),
    );
  for (const kind of ["worker_canvas_frames", "worker_canvas_timer", "animated_image"])
    console.log(`${kind}_over_page_canvas=${overPageCanvas(kind).toFixed(2)}`);
  console.log(`compositor_bars_over_page_canvas=${overPageCanvas("compositor_bars").toFixed(2)}`);
  const overPagePair = (kind: string) =>
    median(
      seen
        .get(kind)!
        .map((f, i) => f.browser_pct! / Math.max(seen.get("page_canvas_pair")![i]!.browser_pct!, 0.01)),
    );
  console.log(`worker_canvas_pair_over_page_canvas_pair=${overPagePair("worker_canvas_pair").toFixed(2)}`);
  const besideText = median(
    seen
      .get("worker_canvas_pair_beside_page_text")!
      .map(
        (f, i) =>
          f.browser_pct! / Math.max(seen.get("page_canvas_pair_beside_page_text")![i]!.browser_pct!, 0.01),
      ),
  );
  console.log(
    `worker_canvas_pair_beside_page_text_over_page_canvas_pair_beside_page_text=${besideText.toFixed(2)}`,
  );
  console.log(
    `animated_image_beside_page_canvas_over_page_canvas_pair=${overPagePair("animated_image_beside_page_canvas").toFixed(2)}`,
  );
} finally {
  await desktop.close();
  server.close();
}
