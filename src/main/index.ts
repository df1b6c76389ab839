/**
 * Process entry. Node's module loader makes a module of each built-in an ES module imports, some
 * 20 ms of a start for the handful the entry needs: it requires its own bundle (start.cjs, made from
 * start-entry.ts) instead, which takes them as plain CommonJS.
 */
import { createRequire } from "node:module";

createRequire(import.meta.url)("./start.cjs");
