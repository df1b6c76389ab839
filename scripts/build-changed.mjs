// What `npm start` runs before the core: builds the core and the view only when what they are
// built from changed since their last build (or they were never built), so a start with nothing
// changed goes straight to the app. The view's inputs are the files its last build read.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildCore, coreInputs, coreStampPath } from "./build-core.mjs";
import { readStamp, staleness } from "./build-stamps.mjs";
import { buildUi, uiConfigInputs, uiStampPath } from "./build-ui.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const coreWhy = staleness(root, "dist/main/core.cjs", readStamp(coreStampPath), coreInputs());
if (coreWhy) {
  process.stdout.write(`building the core (${coreWhy})\n`);
  buildCore();
}
const uiStamp = readStamp(uiStampPath);
const uiInputs = [...new Set([...uiConfigInputs, ...(uiStamp?.inputs ?? [])])];
const uiWhy = staleness(root, "dist/ui/index.html", uiStamp && { ...uiStamp, inputs: uiInputs }, uiInputs);
if (uiWhy) {
  process.stdout.write(`building the view (${uiWhy})\n`);
  await buildUi();
}
