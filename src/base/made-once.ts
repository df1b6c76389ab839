/**
 * `make`'s value, made on the first call and the same one after: for what a start, or a run,
 * may never need (a schema the core checks only once the view asks).
 */
export function madeOnce<T>(make: () => T): () => T {
  let made = false;
  let value: T | undefined;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}
