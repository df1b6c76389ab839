/** Worker threads for long work, with plain data in and out and memory and time limits. */
export {
  LongLivedWorker,
  runInWorker,
  siblingModule,
  WorkerGone,
  type WorkerLimits,
} from "./workers.js";
