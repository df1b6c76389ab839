import type { RoomPacket } from "../../base/index.js";
import type { JamListener } from "./jam-listener.js";

/** What a feature does with a seated guest's packet of its type. */
export type RoomPacketHandler = (seat: JamListener, packet: RoomPacket) => void;

/**
 * The packet types later rooms handle (chat, polls, queue, control…), each registered once by its
 * owner; a type nobody registered is ignored, as the protocol asks.
 */
export class RoomPacketHandlers {
  private readonly _byType = new Map<string, RoomPacketHandler>();

  /** Answers the unregister for the owner's store; a type has one owner. */
  register(type: string, handler: RoomPacketHandler): () => void {
    if (this._byType.has(type)) throw new Error(`room packet "${type}" already has a handler`);
    this._byType.set(type, handler);
    return () => {
      if (this._byType.get(type) === handler) this._byType.delete(type);
    };
  }

  handlerOf(type: string): RoomPacketHandler | null {
    return this._byType.get(type) ?? null;
  }
}
