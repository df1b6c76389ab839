import type { DisposableStore } from "./disposables.js";
import type { AnyBinding } from "./service-binding.js";

/**
 * A core room as the composition root lists it: what it builds from the services built before the
 * rooms, and the link bindings it serves, under the names the view calls them by. A room whose
 * settings follow the account registers their owners in its own build.
 */
export interface CoreRoom<Deps, Built extends object, Bindings extends Readonly<Record<string, AnyBinding>>> {
  readonly id: string;
  build(deps: Deps, store: DisposableStore): Built;
  bindings(built: Built, deps: Deps): Bindings;
}

/** A room's record, what it needs named once: `coreRoom<{ prefs: PreferencesStore }>()({ … })`. */
export const coreRoom =
  <Deps>() =>
  <Built extends object, Bindings extends Readonly<Record<string, AnyBinding>>>(
    room: CoreRoom<Deps, Built, Bindings>,
  ): CoreRoom<Deps, Built, Bindings> =>
    room;
