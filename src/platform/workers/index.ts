export { LongLivedWorker, runInWorker, siblingModule, type WorkerLimits } from "./workers.js";
