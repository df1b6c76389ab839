/*
 * Turns the room's stored preferences into one typed RoomSettings object. Stored names pass
 * through a list of known values, so an unknown or absent name becomes a fixed default instead of
 * reaching the room. readRoomSettings wraps every field in its own guard, which separates two
 * cases: a missing value takes the default, while a read that throws takes the fallback passed for
 * that field, mostly the value already held.
 */
import type { RoomQueueRuleName } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { kExpelledKey, readExpelled, type SpotExpelled } from "./room-identity.js";

/** Who may come in: `invite` is not announced, `open` is, `ask` makes every arrival knock. */
export type SpotDoor = "invite" | "open" | "ask";
/** Who gets a right on arrival. */
export type SpotAutoGrant = "nobody" | "friends" | "chosen" | "everyone";
export type SpotQueueRule = RoomQueueRuleName;

/**
 * Types are gone at run time, so these lists decide which stored names are accepted. A name added
 * to a type but not here would compile and still be read back as the fallback.
 */
const kDoors: readonly SpotDoor[] = ["invite", "open", "ask"];
const kGrants: readonly SpotAutoGrant[] = ["nobody", "friends", "chosen", "everyone"];
const kRules: readonly SpotQueueRule[] = ["sequential", "byArrival", "byAdded"];

/**
 * The match is exact, case included, and null matches nothing: doorOf("Ask") and doorOf(null) both
 * give "open".
 */
const pick = <T extends string>(names: readonly T[], name: string | null, fallback: T): T =>
  names.find((n) => n === name) ?? fallback;

export const doorOf = (name: string | null): SpotDoor => pick(kDoors, name, "open");
export const autoGrantOf = (name: string | null): SpotAutoGrant => pick(kGrants, name, "nobody");
export const queueRuleOf = (name: string | null): SpotQueueRule => pick(kRules, name, "sequential");

/**
 * These strings are the keys under which values are stored, so changing one makes the value saved
 * under the old key unreadable.
 */
export const kRoomKeys = {
  capacity: "jam.capacity",
  queueRule: "spot_queue_rule",
  door: "spot_door",
  allowGuestLibrary: "spot_allow_guest_library",
  friendsOfFriends: "spot_friends_of_friends",
  title: "spot_title",
  banner: "spot_banner",
  autoQueue: "spot_auto_queue",
  autoControl: "spot_auto_control",
  autoChosen: "spot_auto_chosen",
} as const;

/** The room settings kept in preferences. */
export interface RoomSettings {
  readonly queueRule: SpotQueueRule;
  readonly door: SpotDoor;
  readonly allowGuestLibrary: boolean;
  readonly allowFriendsOfFriends: boolean;
  readonly spotTitle: string | null;
  readonly bannerColor: number | null;
  readonly autoQueue: SpotAutoGrant;
  readonly autoControl: SpotAutoGrant;
  readonly chosenFriends: readonly string[];
  readonly expelled: readonly SpotExpelled[];
}

/**
 * Missing preferences lead readRoomSettings to the same choices through its own literals and the
 * pick fallbacks, so a changed default has to be changed there too.
 */
export const defaultRoomSettings: RoomSettings = {
  queueRule: "sequential",
  door: "open",
  allowGuestLibrary: true,
  allowFriendsOfFriends: false,
  spotTitle: null,
  bannerColor: null,
  autoQueue: "nobody",
  autoControl: "nobody",
  chosenFriends: [],
  expelled: [],
};

/**
 * The fraction is dropped before the bounds apply: 12.9 gives 12, 1.9 becomes 1 and then 2. NaN
 * stays NaN, so callers need a real number.
 */
export const clampCapacity = (n: number): number => Math.min(12, Math.max(2, Math.trunc(n)));

/** The room settings as stored, each read on its own so one bad value keeps the others. */
export function readRoomSettings(prefs: PreferencesStore, held: RoomSettings): RoomSettings {
  // Only a throw inside `fn` leads to the fallback. It must stay synchronous, since a rejected
  // promise would pass this catch.
  const read = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch {
      return fallback;
    }
  };
  return {
    queueRule: read(() => queueRuleOf(prefs.getString(kRoomKeys.queueRule)), held.queueRule),
    door: read(() => doorOf(prefs.getString(kRoomKeys.door)), held.door),
    allowGuestLibrary: read(() => prefs.getBool(kRoomKeys.allowGuestLibrary) ?? true, held.allowGuestLibrary),
    allowFriendsOfFriends: read(
      () => prefs.getBool(kRoomKeys.friendsOfFriends) ?? false,
      held.allowFriendsOfFriends,
    ),
    spotTitle: read(() => prefs.getString(kRoomKeys.title), held.spotTitle),
    bannerColor: read(() => prefs.getInt(kRoomKeys.banner), held.bannerColor),
    autoQueue: read(() => autoGrantOf(prefs.getString(kRoomKeys.autoQueue)), held.autoQueue),
    autoControl: read(() => autoGrantOf(prefs.getString(kRoomKeys.autoControl)), held.autoControl),
    chosenFriends: read(() => prefs.getStringList(kRoomKeys.autoChosen) ?? [], held.chosenFriends),
    expelled: read(() => readExpelled(prefs.getString(kExpelledKey)), []),
  };
}
