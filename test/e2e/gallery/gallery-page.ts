import { mkdtempSync, realpathSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { createServer, type ViteDevServer } from "vite";

const root = join(import.meta.dirname, "..", "..", "..");

/** Serves the gallery of the design system's blocks on 127.0.0.1; only these tests serve it. */
export async function serveGalleryPage(): Promise<{ url: string; close(): Promise<void> }> {
  // A private dependency cache, so that this server never touches one that a build is using.
  const cacheDir = mkdtempSync(join(tmpdir(), "dudar-gallery-vite-"));
  const server: ViteDevServer = await createServer({
    cacheDir,
    configFile: false,
    root: join(import.meta.dirname, "page"),
    plugins: [react()],
    logLevel: "error",
    clearScreen: false,
    // The font files are read from the packages folder, which may be a link to another checkout.
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      hmr: false,
      fs: { allow: [root, realpathSync(join(root, "node_modules"))] },
    },
    optimizeDeps: {
      include: ["react", "react-dom", "react-dom/client", "@material/material-color-utilities"],
    },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("the gallery server has no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
