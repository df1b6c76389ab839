import { ChangeNotifier, Emitter } from "../../../base/index.js";
import { type BeaconPorts, type BeaconRoom, SpotBeacon } from "./spot-beacon.js";

type RoomState = BeaconRoom["state"];

/** A hosted room, open to friends, with its host alone in it. */
export class BeaconRoomFake extends ChangeNotifier implements BeaconRoom {
  state: RoomState = {
    isHosting: true,
    door: "open",
    maxListeners: 12,
    allowFriendsOfFriends: false,
    spotTitle: "Friday",
    bannerColor: null,
    listeners: [],
  };
  hostName = "Ana";
  get currentPartySize() {
    return this.state.listeners.length + 1;
  }
  /** A change that leaves the advert as it was. */
  touch() {
    this.notifyListeners();
  }
  change(patch: Partial<RoomState>) {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }
}

/** A signed-in account that can sign out. */
export class BeaconAccount extends ChangeNotifier {
  isSignedIn = true;
  signOut() {
    this.isSignedIn = false;
    this.notifyListeners();
  }
}

/** A started beacon over a fake room whose directory entry can be lost; it sends to `ports.friends`. */
export function startedBeacon(
  spotId: string,
  ports: Pick<BeaconPorts, "account" | "friends" | "clock" | "song" | "hostAvatar">,
) {
  const room = new BeaconRoomFake();
  const spotChanged = new Emitter<void>();
  let id: string | null = spotId;
  const beacon = new SpotBeacon({ ...ports, room, spotId: () => id, spotChanged });
  const stop = beacon.start();
  const loseEntry = () => {
    id = null;
    spotChanged.fire();
  };
  return { room, beacon, stop, loseEntry };
}
