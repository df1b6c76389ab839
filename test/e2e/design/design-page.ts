import { join } from "node:path";
import { serveTestPage } from "../../support/page-server.js";

/** Serves the design system's test page on 127.0.0.1; only these tests serve it. */
export const serveDesignPage = () => serveTestPage(join(import.meta.dirname, "page"));
