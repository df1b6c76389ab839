// Built by the project's install (node-gyp); where it could not be built, trimming does nothing.
let trim = () => false;
try {
  trim = require("./build/Release/malloc_trim.node").trim;
} catch {}
module.exports = { trim };
