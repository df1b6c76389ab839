// Every slide of a fixture recap as the viewer saves it: npm run render-recap -- [--out DIR] [--build]
// Starts the built app on a temporary home with a library and a year of listening made to give
// every slide, opens the recap in Chromium, saves all its slides and copies the PNG files out.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { openRecap, pngSize, startRecapApp } from "../test/support/recap-app.js";

const root = resolve(import.meta.dirname, "..");

function argument(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const value = process.argv[i + 1];
  return value && !value.startsWith("--") ? value : "true";
}

async function main(): Promise<void> {
  const out = resolve(argument("out") ?? join(root, "shots", "recap"));
  const built =
    existsSync(join(root, "dist", "main", "index.js")) && existsSync(join(root, "dist", "ui", "index.html"));
  if (!built || argument("build") === "true")
    execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  mkdirSync(out, { recursive: true });
  const started = await startRecapApp();
  try {
    const page = await started.browser.newPage({ viewport: { width: 1280, height: 1000 } });
    await openRecap(page, started.app.pageUrl);
    await page.getByTestId("recap-save-all").click();
    await page.getByTestId("recap-status").waitFor({ timeout: 60_000 });
    console.log(await page.getByTestId("recap-status").textContent());
    const folder = join(started.app.home, "documents", "Dudar Music", `Plimomen ${started.year}`);
    const files = readdirSync(folder).filter((f) => f.endsWith(".png"));
    for (const f of files) {
      const { width, height } = pngSize(join(folder, f));
      if (width !== 1080 || height !== 1920) throw new Error(`${f} is ${width}×${height}`);
      copyFileSync(join(folder, f), join(out, f));
    }
    console.log(`wrote ${files.length} slides to ${out}`);
  } finally {
    await started.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
