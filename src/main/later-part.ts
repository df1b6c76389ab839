/**
 * A part of the running app built after the start: null until then, and a promise of it for a
 * call that must wait for it.
 */
export class LaterPart<T> {
  private _current: T | null = null;
  private _taken = false;
  private _resolve: (value: T) => void = () => undefined;
  private _reject: (reason: unknown) => void = () => undefined;
  readonly ready: Promise<T> = new Promise<T>((resolve, reject) => {
    this._resolve = resolve;
    this._reject = reject;
  });

  /** The part, once built. */
  get current(): T | null {
    return this._current;
  }

  /** Takes the build of the part; only the first is taken. */
  take(built: Promise<T>): void {
    if (this._taken) throw new Error("a later part is built once");
    this._taken = true;
    built.then(
      (value) => {
        this._current = value;
        this._resolve(value);
      },
      (e: unknown) => this._reject(e),
    );
  }
}

interface LinkSource {
  listen(listener: (link: string) => void): () => void;
}

/**
 * Keeps the links of a stream that keeps none, from now until `stop`, and replays them to each
 * listener of `stream` that comes meanwhile: what listens late hears what came before it.
 */
export function holdLinks(links: LinkSource): { readonly stream: LinkSource; stop(): void } {
  let held: string[] | null = [];
  const off = links.listen((link) => held?.push(link));
  return {
    stream: {
      listen: (listener) => {
        const unlisten = links.listen(listener);
        for (const link of held ?? []) listener(link);
        return unlisten;
      },
    },
    stop: () => {
      if (held === null) return;
      held = null;
      off();
    },
  };
}
