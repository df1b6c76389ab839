import { errorText, logger } from "../../../base/index.js";

const log = logger("Background");

/** The browser's task scheduler, where it has one. */
interface PostTaskScheduler {
  postTask(
    work: () => void,
    options: { priority: "background" | "user-blocking"; signal: AbortSignal },
  ): Promise<unknown>;
}

function schedulerOf(scope: unknown): PostTaskScheduler | null {
  const s = (scope as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  return typeof s?.postTask === "function" ? (s as PostTaskScheduler) : null;
}

/**
 * Runs work that nobody waits for (maps made ahead, keys fed to a worker) after everything the
 * user may be waiting for: input, frames, timers. Answers a cancel.
 */
export function inBackground(work: () => void, scope: unknown = globalThis): () => void {
  return postedTask(work, "background", scope);
}

/**
 * Runs work as a task of its own but ahead of the tasks already waiting (the link's later lists,
 * timers), for what the screen waits for next. Answers a cancel.
 */
export function aheadOfQueued(work: () => void, scope: unknown = globalThis): () => void {
  return postedTask(work, "user-blocking", scope);
}

function postedTask(work: () => void, priority: "background" | "user-blocking", scope: unknown): () => void {
  const scheduler = schedulerOf(scope);
  if (scheduler) {
    const abort = new AbortController();
    scheduler.postTask(work, { priority, signal: abort.signal }).catch((e: unknown) => {
      if (!abort.signal.aborted) log(`task failed: ${errorText(e)}`);
    });
    return () => abort.abort();
  }
  const t = setTimeout(work, 0);
  return () => clearTimeout(t);
}

/** The page can run work behind everything else. */
export function hasBackgroundTasks(scope: unknown = globalThis): boolean {
  return schedulerOf(scope) !== null;
}
