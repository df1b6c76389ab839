/*
 * Declares the spots and recast categories, the names of the preferences spots keep, and one array
 * with the rows of both. A row may carry several preferences, as the card row does with six, or
 * none when it only leads to something shown. The sixteen preferences whose keys are declared here
 * share one option object that marks them as applied on load. The two whose keys come from the
 * recast and statistics rules do not use it: the statistics switch takes no options, and the
 * recast switch stays on its device.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { kRecastEnabledKey } from "../../recast/rules/index.js";
import { kStatsCountSpotsKey } from "../../stats/rules/index.js";

// Kept here until the spots room exists; their preferences are stored and synced meanwhile, and
// read when spots load. The listening tracker applies whether spots count in the statistics.
export const kSpotHostNameKey = "jam.hostName";
/**
 * Keys here mix a "jam." prefix with a "spot_" one. They are storage names, so making them uniform
 * would cut the code off from values already saved.
 */
export const kSpotTitleKey = "spot_title";
/**
 * Stored as an integer, with null when nothing was chosen, so a reader must tell null apart from
 * 0.
 */
export const kSpotBannerKey = "spot_banner";
/**
 * Starts as true, unlike the party mode and muted sounds switches stored in the same row.
 */
export const kSpotPublicKey = "jam.public";
export const kSpotPartyModeKey = "jam.partyMode";
export const kSpotSoundsMutedKey = "spot_sounds_muted";
/**
 * An integer that defaults to null; no limit or range is declared here, so whoever reads it has to
 * settle what null means.
 */
export const kSpotCapacityKey = "jam.capacity";
/**
 * Held as free text with a null default. The accepted values are not listed here, and no decoder
 * is attached to this setting.
 */
export const kSpotDoorKey = "spot_door";
export const kSpotFriendsOfFriendsKey = "spot_friends_of_friends";
export const kSpotAutoQueueKey = "spot_auto_queue";
export const kSpotAutoControlKey = "spot_auto_control";
/**
 * The only preference here stored as a list of texts. It belongs to the permissions row, together
 * with the automatic queue and control choices, which are single texts.
 */
export const kSpotAutoChosenKey = "spot_auto_chosen";
/**
 * Starts as true, as does the guest library switch, though the two sit in different rows: this one
 * under permissions, the other under the queue.
 */
export const kSpotShareLibraryKey = "spot_share_library_with_host";
export const kSpotQueueRuleKey = "spot_queue_rule";
export const kSpotAllowGuestLibraryKey = "spot_allow_guest_library";
/**
 * Declared as one text rather than a text list, so any structure inside it is up to the code that
 * reads and writes it.
 */
export const kSpotExpelledKey = "spot_expelled";

/**
 * Shared by every spot preference declared above, so how they are applied is decided in one place.
 * The const assertion keeps the type as the literal "load"; without it the property would widen to
 * string and no longer fit an option that takes fixed words.
 */
const load = { appliedBy: "load" } as const;

/**
 * The page title reuses the category's own title key, so the menu entry and the page head change
 * together.
 */
export const spotsCategory: SettingsCategoryOf<AppLocalizations, "spots"> = settingsCategory("spots", {
  group: "connections",
  icon: "Confetti",
  title: "settingsCategorySpots",
  subtitle: "settingsCategorySpotsHint",
  words: "settingsCategorySpotsWords",
  pageTitle: "settingsCategorySpots",
});

/**
 * Has its own category but no array of its own: its single row closes the spots array, whose type
 * admits both ids. Whoever splits the array must take that row along.
 */
export const recastCategory: SettingsCategoryOf<AppLocalizations, "recast"> = settingsCategory("recast", {
  group: "connections",
  icon: "Broadcast",
  title: "settingsCategoryRecast",
  subtitle: "settingsCategoryRecastHint",
  words: "settingsCategoryRecastWords",
  pageTitle: "recastTitle",
  pageHint: "setSubRecast",
});

/** Spots the user hosts and the control of other devices. */
export const spotsRows: readonly SettingRowOf<AppLocalizations, "spots" | "recast">[] = [
  settingRow(spotsCategory, "spots.card", {
    title: "settingsRowSpotsCard",
    subtitle: "settingsRowSpotsCardHint",
    words: ["banner", "color", "tarjeta", "card", "nombre", "name", "personalizar", "customize"],
    stored: [
      storedSetting(kSpotHostNameKey, "text", null, load),
      storedSetting(kSpotTitleKey, "text", null, load),
      storedSetting(kSpotBannerKey, "integer", null, load),
      storedSetting(kSpotPublicKey, "boolean", true, load),
      storedSetting(kSpotPartyModeKey, "boolean", false, load),
      storedSetting(kSpotSoundsMutedKey, "boolean", false, load),
    ],
  }),
  settingRow(spotsCategory, "spots.link", {
    when: "signedIn",
    title: "settingsRowSpotsLink",
    words: ["enlace", "link", "url", "nombre"],
  }),
  settingRow(spotsCategory, "spots.access", {
    title: "settingsRowSpotsAccess",
    subtitle: "settingsRowSpotsAccessHint",
    words: ["registrados", "cuenta", "invitados", "discord", "google", "guests", "account", "sign in"],
  }),
  settingRow(spotsCategory, "spots.capacity", {
    title: "settingsRowSpotsCapacity",
    subtitle: "settingsRowSpotsCapacityHint",
    words: ["capacidad", "personas", "plazas", "capacity", "size"],
    stored: [storedSetting(kSpotCapacityKey, "integer", null, load)],
  }),
  settingRow(spotsCategory, "spots.permissions", {
    title: "settingsRowSpotsPermissions",
    subtitle: "settingsRowSpotsPermissionsHint",
    words: ["permisos", "automaticos", "dinamicos", "amigos", "cola", "control", "permissions", "friends"],
    stored: [
      storedSetting(kSpotDoorKey, "text", null, load),
      storedSetting(kSpotFriendsOfFriendsKey, "boolean", false, load),
      storedSetting(kSpotAutoQueueKey, "text", null, load),
      storedSetting(kSpotAutoControlKey, "text", null, load),
      storedSetting(kSpotAutoChosenKey, "textList", null, load),
      storedSetting(kSpotShareLibraryKey, "boolean", true, load),
    ],
  }),
  settingRow(spotsCategory, "spots.queue", {
    title: "settingsRowSpotsQueue",
    subtitle: "settingsRowSpotsQueueHint",
    words: [
      "cola",
      "turnos",
      "reglas",
      "votos",
      "queue",
      "nombre del spot",
      "titulo",
      "quien puede entrar",
      "amigos de amigos",
      "invitacion",
      "name",
      "friends of friends",
    ],
    stored: [
      storedSetting(kSpotQueueRuleKey, "text", null, load),
      storedSetting(kSpotAllowGuestLibraryKey, "boolean", true, load),
    ],
  }),
  settingRow(spotsCategory, "spots.expelled", {
    title: "settingsRowSpotsExpelled",
    subtitle: "settingsRowSpotsExpelledHint",
    words: [
      "expulsados",
      "expulsar",
      "baneados",
      "bloqueados",
      "admitir",
      "removed",
      "kicked",
      "banned",
      "blocked",
    ],
    stored: [storedSetting(kSpotExpelledKey, "text", null, load)],
  }),
  settingRow(spotsCategory, "spots.rooms", {
    title: "settingsRowSpotsRooms",
    subtitle: "settingsRowSpotsRoomsHint",
    words: ["spot", "sala", "jam", "fiesta", "party"],
  }),
  settingRow(spotsCategory, "spots.stats", {
    title: "settingsRowSpotsStats",
    subtitle: "settingsRowSpotsStatsHint",
    words: ["estadisticas", "contar", "stats"],
    stored: [storedSetting(kStatsCountSpotsKey, "boolean", true)],
  }),
  settingRow(spotsCategory, "spots.reactions", {
    when: "signedIn",
    title: "settingsRowSpotsReactions",
    subtitle: "settingsRowSpotsReactionsHint",
    words: ["reacciones", "emoji", "imagenes", "reactions", "pictures", "stickers"],
  }),
  settingRow(spotsCategory, "spots.gifs", {
    title: "settingsRowSpotsGifs",
    subtitle: "settingsRowSpotsGifsHint",
    words: ["gif", "favoritos", "klipy", "favourites", "favorites", "chat"],
  }),
  settingRow(recastCategory, "recast.enabled", {
    title: "settingsRowRecastEnabled",
    subtitle: "settingsRowRecastEnabledHint",
    words: ["recast", "transmitir", "emitir", "cast", "wifi"],
    // One device's switch: each device decides whether others may control it.
    stored: [storedSetting(kRecastEnabledKey, "boolean", false, { syncs: false })],
  }),
];
