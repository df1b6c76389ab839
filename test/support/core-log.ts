// Core tests log through the core's own sink, so DUDAR_DEBUG=1 shows every line on stderr.
import "../../src/platform/debug-log.js";
