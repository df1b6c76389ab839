import { join } from "node:path";
import { serveTestPage } from "../../support/page-server.js";

/** Serves the gallery of the design system's blocks on 127.0.0.1; only these tests serve it. */
export const serveGalleryPage = () => serveTestPage(join(import.meta.dirname, "page"));
