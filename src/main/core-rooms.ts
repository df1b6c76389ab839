import type { AnyBinding, CoreRoom, DisposableStore } from "../base/index.js";
import { backupRoom } from "../core/backup/index.js";
import { extensionsRoom } from "../core/extensions/index.js";
import { historyRoom } from "../core/history/index.js";
import { jamGuestRoom, jamRoom } from "../core/jam/index.js";
import { recastRoom } from "../core/recast/index.js";
import { scrobbleRoom } from "../core/scrobble/index.js";
import { toolsRoom } from "../core/tools/index.js";
import { updateRoom } from "../core/update/index.js";

/**
 * The rooms built from their records, after the services the others need, in this order: a new
 * room is one line here. Each brings its build and its link bindings.
 */
export const coreRooms = [
  // One a line, in build order, so that a new room adds one.
  updateRoom,
  scrobbleRoom,
  backupRoom,
  historyRoom,
  jamRoom,
  extensionsRoom,
  jamGuestRoom,
  recastRoom,
  toolsRoom,
] as const;

// biome-ignore lint/suspicious/noExplicitAny: any room of the list, whatever it needs and builds
type AnyRoom = CoreRoom<any, object, Readonly<Record<string, AnyBinding>>>;
type Rooms = (typeof coreRooms)[number];
type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

/** What the rooms are built from: every room's needs, given once by the composition root. */
export type RoomDeps = Merged<
  Rooms extends CoreRoom<infer D, object, Readonly<Record<string, AnyBinding>>> ? D : never
>;

/** The rooms' built services, by name, and the bindings they serve. */
export interface BuiltRooms {
  readonly services: Merged<ReturnType<Rooms["build"]>>;
  bindings(): Merged<ReturnType<Rooms["bindings"]>>;
}

/** Builds every room of the list in order; their bindings are made when the link asks for them. */
export function buildRooms(deps: RoomDeps, store: DisposableStore): BuiltRooms {
  const rooms: readonly AnyRoom[] = coreRooms;
  const built = rooms.map((room) => ({ room, services: room.build(deps, store) }));
  return {
    services: Object.assign({}, ...built.map((b) => b.services)),
    bindings: () => Object.assign({}, ...built.map((b) => b.room.bindings(b.services, deps))),
  };
}
