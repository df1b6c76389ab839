// Imported first by each entry, before Node compiles more of its own modules: see
// `clearYoungSpaceFlag`.
import { clearYoungSpaceFlag } from "../platform/young-space-flag.js";

clearYoungSpaceFlag();
