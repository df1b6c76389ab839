export { LongLivedWorker, runInWorker, siblingModule } from "./workers.js";
