/**
 * The process entry older desktop entries and commands start, as an ES module: the entry is now
 * start.cjs (see `coreEntryPath`), which this requires. Through here a start first has Node set
 * up its ES module loader.
 */
import { createRequire } from "node:module";

createRequire(import.meta.url)("./start.cjs");
