import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { brandMarkMarkup } from "./src/ui/design/brand/brand-markup.js";
import { launchSplashMarkup, splashMarker } from "./src/ui/shell/splash/splash-page.js";

/** The page carries the launch splash, so that the logo shows from the first paint. */
function launchSplash(): Plugin {
  return {
    name: "dudar-launch-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(
          splashMarker,
          launchSplashMarkup(brandMarkMarkup("./assets/brand/logo.png", "Dudar Music"), true),
        ),
    },
  };
}

export default defineConfig({
  root: "src/ui",
  base: "./",
  plugins: [react(), launchSplash()],
  build: {
    outDir: "../../dist/ui",
    emptyOutDir: true,
    sourcemap: true,
    // The mini player's window is its own page with its own small entry.
    rollupOptions: { input: { index: "src/ui/index.html", island: "src/ui/island.html" } },
  },
});
