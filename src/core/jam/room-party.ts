import { ChangeNotifier, type HostPacket } from "../../base/index.js";

/** What party mode needs of the room service. */
export interface RoomPartyHost {
  readonly state: { readonly isHosting: boolean };
  broadcast(packet: HostPacket): void;
}

/**
 * The room's shared play surface. Nothing in this build turns it on: the room page switches it
 * off when a room opens, guests' party moves find no handler, departures still say `party_leave`
 * and browsers never see a party key.
 */
export class RoomParty extends ChangeNotifier {
  constructor(private readonly _host: RoomPartyHost) {
    super();
  }

  get partyMode(): boolean {
    return false;
  }

  /** Switches party mode off and tells the guests; false when no room is open. */
  setPartyMode(): boolean {
    if (!this._host.state.isHosting) return false;
    this._host.broadcast({ type: "party_mode", enabled: false });
    this.notifyListeners();
    return true;
  }
}
