// Makes the app's icon at the sizes desktops and browsers ask for, from the brand logo: the page's
// favicons and the desktop entry's icons are these files. Run again when the logo changes:
// npx tsx scripts/make-icons.ts
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { kAppIconSizes } from "../src/platform/desktop-entry.js";

const brand = join(import.meta.dirname, "..", "src", "ui", "assets", "brand");
mkdirSync(join(brand, "icons"), { recursive: true });
for (const size of kAppIconSizes) {
  await sharp(join(brand, "logo.png"))
    .resize(size, size, { kernel: size < 64 ? "lanczos2" : "lanczos3" })
    .png({ compressionLevel: 9 })
    .toFile(join(brand, "icons", `dudar-music-${size}.png`));
}
