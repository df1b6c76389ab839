// Builds the browser guest page that the room host serves: the page's script bundled into its one
// HTML document (markup, style and script together), at dist/room-page/page.html. The host fills
// the language and the sound tables when it first serves each language.
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const roomPageOut = join(root, "dist", "room-page", "page.html");

export async function buildRoomPage() {
  const bundled = await build({
    entryPoints: [join(root, "src", "room-page", "main.ts")],
    bundle: true,
    format: "iife",
    minify: true,
    target: ["chrome100", "firefox100", "safari15"],
    write: false,
  });
  // The script sits inside the page: a "</script" in it would end the element early.
  const script = bundled.outputFiles[0].text.replaceAll("</", "<\\/");
  const template = await readFile(join(root, "src", "room-page", "page.html"), "utf8");
  const page = template.replace("/*page-script*/", () => script);
  await mkdir(dirname(roomPageOut), { recursive: true });
  await writeFile(`${roomPageOut}.part`, page);
  await rename(`${roomPageOut}.part`, roomPageOut);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildRoomPage();
