import { mkdtempSync, realpathSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { createServer, type ViteDevServer } from "vite";

const root = join(import.meta.dirname, "..", "..");

/** Serves a test-only page of the view (the folder holding its index.html) on 127.0.0.1. */
export async function serveTestPage(pageDir: string): Promise<{ url: string; close(): Promise<void> }> {
  // A private dependency cache, so that this server never touches one that a build is using.
  const cacheDir = mkdtempSync(join(tmpdir(), "dudar-page-vite-"));
  const server: ViteDevServer = await createServer({
    cacheDir,
    configFile: false,
    root: pageDir,
    plugins: [react()],
    logLevel: "error",
    clearScreen: false,
    // Font files are read from the packages folder, which may be a link to another checkout.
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
  if (!address) throw new Error(`the test page server for ${pageDir} has no address`);
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
