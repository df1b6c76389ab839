import type { DisposableStore } from "./disposables.js";

/** A class's static accessor, set by the composition root. */
export interface InstanceAccessor<T> {
  setInstance(instance: T | null): void;
}

/** Makes `instance` what the class's static accessor answers, until the store undoes it. */
export function install<T>(store: DisposableStore, accessor: InstanceAccessor<T>, instance: T): T {
  accessor.setInstance(instance);
  store.add(() => accessor.setInstance(null));
  return instance;
}
