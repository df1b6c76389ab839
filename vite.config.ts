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

/**
 * The app's page opens its link from a small script of its own, ahead of the app's code, so the
 * first answers cross while that code loads; the mini player's page does without.
 */
function earlyLink(): Plugin {
  return {
    name: "dudar-early-link",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        if (!ctx.filename.endsWith("index.html")) return html;
        const built = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.isEntry && c.name === "early",
        );
        const src = built ? `./${built.fileName}` : ctx.server ? "./link/early-entry.ts" : null;
        if (!src) return html;
        return [{ tag: "script", attrs: { type: "module", async: true, src }, injectTo: "head-prepend" }];
      },
    },
  };
}

export default defineConfig({
  root: "src/ui",
  base: "./",
  plugins: [react(), launchSplash(), earlyLink()],
  build: {
    outDir: "../../dist/ui",
    emptyOutDir: true,
    sourcemap: true,
    // The mini player's window is its own page with its own small entry.
    rollupOptions: {
      input: {
        index: "src/ui/index.html",
        island: "src/ui/island.html",
        early: "src/ui/link/early-entry.ts",
      },
    },
  },
});
