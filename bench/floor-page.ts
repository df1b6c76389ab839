import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// The least a page that moves at all costs: one small shape turning on the page's beat (30 steps
// a second), drawn by the compositor alone, with nothing else on the page.
const page = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0;background:#1c1b1f">
<div id="shape" style="position:absolute;left:40px;bottom:40px;width:32px;height:32px;border-radius:40%;background:#cfbcff"></div>
<script>
document.getElementById("shape").animate(
  [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
  { duration: 2000, iterations: Infinity, easing: "steps(60)" },
);
</script></body></html>`;

/** Serves that page on loopback; its address, and a way to stop serving. */
export async function serveFloorPage(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.setHeader("content-type", "text/html; charset=utf-8");
    res.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
