// Built by the project's install (node-gyp); where it could not be built, each does nothing.
let addOn = {
  trim: () => false,
  trimOffLoop: () => false,
  collectAll: () => false,
  collectAllInSteps: () => false,
};
try {
  addOn = require("./build/Release/free_memory.node");
} catch {}
module.exports = addOn;
