import type { AnyBinding, CoreRoom, DisposableStore } from "../base/index.js";
import { backupRoom } from "../core/backup/index.js";
import { historyRoom } from "../core/history/index.js";
import { scrobbleRoom } from "../core/scrobble/index.js";
import { updateRoom } from "../core/update/index.js";

/**
 * The rooms built from their records, after the services the others need, in this order: a new
 * room is one line here, or in `lateRooms` (late-rooms.ts) when a start need not wait for it.
 * Each brings its build and its link bindings.
 */
export const coreRooms = [
  // One a line, in build order, so that a new room adds one.
  updateRoom,
  scrobbleRoom,
  backupRoom,
  historyRoom,
] as const;

// biome-ignore lint/suspicious/noExplicitAny: any room of a list, whatever it needs and builds
type AnyRoom = CoreRoom<any, object, Readonly<Record<string, AnyBinding>>>;
type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

/** What a list of rooms is built from: every room's needs, given once by the composition root. */
export type DepsOf<L extends readonly AnyRoom[]> = Merged<
  L[number] extends CoreRoom<infer D, object, Readonly<Record<string, AnyBinding>>> ? D : never
>;

/** A list's built services, by name, and the bindings they serve. */
export interface BuiltRoomsOf<L extends readonly AnyRoom[]> {
  readonly services: Merged<ReturnType<L[number]["build"]>>;
  bindings(): Merged<ReturnType<L[number]["bindings"]>>;
}

export type RoomDeps = DepsOf<typeof coreRooms>;
export type BuiltRooms = BuiltRoomsOf<typeof coreRooms>;

/** Builds every room of a list in order; their bindings are made when the link asks for them. */
export function buildRoomList<L extends readonly AnyRoom[]>(
  list: L,
  deps: DepsOf<L>,
  store: DisposableStore,
): BuiltRoomsOf<L> {
  const rooms: readonly AnyRoom[] = list;
  return builtRooms(
    rooms.map((room) => ({ room, services: room.build(deps, store) })),
    deps,
  );
}

/** The same, a room a turn: `turn` settles on the turn the next one is built on. */
export async function buildRoomListInTurns<L extends readonly AnyRoom[]>(
  list: L,
  deps: DepsOf<L>,
  store: DisposableStore,
  turn: () => Promise<void>,
): Promise<BuiltRoomsOf<L>> {
  const built: { room: AnyRoom; services: object }[] = [];
  for (const room of list as readonly AnyRoom[]) {
    if (built.length > 0) await turn();
    if (store.isDisposed) throw new Error(`stopped before the room "${room.id}" was built`);
    built.push({ room, services: room.build(deps, store) });
  }
  return builtRooms(built, deps);
}

function builtRooms<L extends readonly AnyRoom[]>(
  built: readonly { room: AnyRoom; services: object }[],
  deps: DepsOf<L>,
): BuiltRoomsOf<L> {
  return {
    services: Object.assign({}, ...built.map((b) => b.services)),
    bindings: () => Object.assign({}, ...built.map((b) => b.room.bindings(b.services, deps))),
  };
}

/** Builds the rooms a start waits for. */
export function buildRooms(deps: RoomDeps, store: DisposableStore): BuiltRooms {
  return buildRoomList(coreRooms, deps, store);
}
