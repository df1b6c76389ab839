import { join } from "node:path";
import { serveTestPage } from "../../support/page-server.js";

/** Serves the fake shell around the chrome on 127.0.0.1; only these tests serve it. */
export const serveChromePage = () => serveTestPage(join(import.meta.dirname, "page"));
