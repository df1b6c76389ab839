/** The count of running file jobs (tag, lyrics and loudness writes, conversions). */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide count that every file job reaches by this name
export class FileWork {
  private static _running = 0;
  private static _waiting: (() => void)[] = [];

  static get running(): number {
    return FileWork._running;
  }

  /** Counts the job while it runs; its result or failure passes through unchanged. */
  static async run<T>(job: () => Promise<T> | T): Promise<T> {
    FileWork._running++;
    try {
      return await job();
    } finally {
      FileWork.end();
    }
  }

  /** For work that raises the count itself: lowers it, never below 0. */
  static begin(): void {
    FileWork._running++;
  }

  static end(): void {
    if (FileWork._running >= 1) FileWork._running--;
    if (FileWork._running > 0) return;
    const waiting = FileWork._waiting;
    FileWork._waiting = [];
    for (const release of waiting) release();
  }

  /** Completes once no file job runs (at once when none does), for example before the app closes. */
  static idle(): Promise<void> {
    if (FileWork._running === 0) return Promise.resolve();
    return new Promise((resolve) => FileWork._waiting.push(resolve));
  }
}
