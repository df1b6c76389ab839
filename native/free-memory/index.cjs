// Built by the project's install (node-gyp); where it could not be built, both do nothing.
let addOn = { trim: () => false, collectAll: () => false };
try {
  addOn = require("./build/Release/free_memory.node");
} catch {}
module.exports = addOn;
