// Your data's settings sections: backups of the library's own data and imports of listening
// history from elsewhere. The core's backup and history services do the work; the pages ask and show.

export { backupFeature } from "./backup-feature.js";
