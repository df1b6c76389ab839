// Built by the project's install (node-gyp) where the system has inotify; null elsewhere.
let addOn = null;
try {
  addOn = require("./build/Release/folder_watch.node");
} catch {}
module.exports = addOn;
