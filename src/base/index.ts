/** Runtime-neutral basics both sides share: events, notifiers, the clock, disposables, debug lines, the view link's contract helpers and the settings rows' shape. */

export { ChunkedMap, ChunkedSet, ChunkedWeakMap } from "./chunked-map.js";
export { type Clock, monotonicClock, systemClock, type TimerHandle } from "./clock.js";
export { type CoreRoom, coreRoom } from "./core-room.js";
export { type Disposable, DisposableStore, type DisposeFn } from "./disposables.js";
export { Emitter, type Unsubscribe } from "./events.js";
export { Fifo } from "./fifo.js";
export { GraphSlot } from "./graph-slot.js";
export { type InstanceAccessor, install } from "./install.js";
export {
  cleanChatText,
  customReactionFromJson,
  customReactionsFromJson,
  isJamCustomReaction,
  type JamChatPerson,
  type JamCustomReaction,
  jamChatMax,
  jamEmojiCode,
  jamMentionMatches,
  jamMentionQuery,
  jamReactionHost,
  sameCustomReactions,
} from "./jam-chat.js";
export { kSpotGifCategories, type SpotGifCategory, type SpotGifCategoryKey } from "./jam-gif-categories.js";
export {
  isTrustedGifUrl,
  jamDiscordLinkDead,
  jamGifExpires,
  jamGifKeptUrl,
  jamGifLasts,
  jamGifLoadUrl,
  kDiscordGifProxyPath,
} from "./jam-gif-kept.js";
export { type JamGif, jamGifLine, jamGifPage, jamPlainText, jamSplitGif } from "./jam-gif-links.js";
export { isJsonObject, jsonObjectOf } from "./json-object.js";
export {
  type LaunchLook,
  launchLookMarker,
  launchLookOf,
  launchTintIdentity,
  pageWithLaunchLook,
} from "./launch-look.js";
export {
  type AnyArgs,
  type AnyContract,
  type AnyOps,
  type ArgsOf,
  type ArgsSchema,
  type CollectionsOf,
  contract,
  kMaxSongsInCall,
  kMaxViewFrameBytes,
  type OpSpec,
  type OpsOf,
  op,
  type ResultOf,
  type ServiceContract,
  type StateOf,
  type TicksOf,
} from "./link-contract.js";
export {
  decodeListBody,
  encodeColumnsBody,
  encodeListBody,
  encodeListBodyInSteps,
  isListFrame,
  joinListBodies,
  type ListFrameHead,
  listFrameStart,
  readCoreMessage,
  readListFrame,
} from "./link-frame.js";
export {
  artistPhotoAddress,
  asciiJson,
  type CollectionColumn,
  type CollectionRows,
  type CoreMessage,
  coverAddress,
  fromRows,
  fullCoverAddress,
  itemsFromColumns,
  type LinkErrorCode,
  linkPath,
  mediaPath,
  playlistCoverAddress,
  type RowMaker,
  sharedStart,
  tokenParam,
  tokenStorageKey,
  toRows,
  type ViewMessage,
  webPictureAddress,
} from "./link-protocol.js";
export { type CollectionChanges, type CollectionSource, LiveCollection } from "./live-collection.js";
export {
  attempt,
  attemptAsync,
  errorText,
  type Logger,
  type LogSink,
  logFailure,
  logger,
  logLine,
  onLogLine,
  runLogged,
  setLogSink,
} from "./log.js";
export { madeOnce } from "./made-once.js";
export { MapCollection } from "./map-collection.js";
export { cutToBytes, kMadeNameBytes, kMaxNameBytes, utf8Length } from "./name-bytes.js";
export { ChangeNotifier, type Listener, ObservableService, ValueNotifier } from "./notifier.js";
export {
  boundedChatLine,
  field,
  kGuestListMax,
  kGuestTextMax,
  type RemoteCredit,
  type RemoteJamTrackInfo,
  type RemoteQueueItem,
  type RoomPictureCheck,
  readListeners,
  readOrNull,
  readQueueRow,
  readQueueRows,
  readRoomTrack,
  roomStreamUrl,
  wrongType,
} from "./room-guest-read.js";
export {
  type AuthErrorPacket,
  type AuthPacket,
  type ChatPacket,
  type CooldownPacket,
  type CustomReactionJson,
  cleanWireText,
  type ErrorPacket,
  type HostPacket,
  type KickedPacket,
  type NeedAuthPacket,
  type PartyLeavePacket,
  type PingPacket,
  type PongPacket,
  packetForWeb,
  type QueueResultPacket,
  type RoomGateJson,
  type RoomPacket,
  type RoomQueueRuleName,
  type RoomRosterFields,
  type RoomStateExtra,
  type RoomSyncFields,
  type RosterPacket,
  readRoomPacket,
  readSpotSongMeta,
  roomBuild,
  roomBuiltInReactions,
  roomClose,
  roomGuestOutdated,
  roomLocalParam,
  roomMaxFrameBytes,
  roomSocketPath,
  roomTextMax,
  roomWebClient,
  type SpotSongMeta,
  type StatePacket,
  type SyncPacket,
  type UploadReadyPacket,
  type WaitingPacket,
  type WelcomePacket,
} from "./room-packets.js";
export {
  type RoomProofCheck,
  type RoomProofExpectation,
  type RoomProofRefusal,
  type RoomProofSource,
  type RoomProofSubject,
  type RoomProofVerifier,
  roomProofMaxLength,
  roomProofMaxLifeMs,
} from "./room-pass.js";
export {
  chatLineFromJson,
  chatLineToJson,
  chatReplyFromJson,
  chatReplyToJson,
  type JamChatEvent,
  type JamChatMessage,
  type JamChatReply,
  type JamMention,
  jamQuoteText,
  listenerFromJson,
  localIsoTime,
  type RoomChatLineJson,
  type RoomListenerJson,
} from "./room-records.js";
export {
  type SpotNote,
  type SpotSoundName,
  spotSoundFiles,
  spotSoundFor,
  spotSoundHold,
  spotSoundList,
  spotSoundNames,
  spotSoundRank,
  spotSynthSounds,
} from "./room-sounds.js";
export {
  type AnyBinding,
  DerivedState,
  type OpHandlers,
  type ServiceBinding,
  type StateSource,
  stateOf,
  type TickSource,
  tickOf,
} from "./service-binding.js";
export { decodeBoolean, decodeDecimal } from "./setting-decoders.js";
export {
  type SettingCondition,
  SettingFormatError,
  type SettingKind,
  type SettingOwner,
  type SettingRowOf,
  type SettingsCategoryOf,
  type SettingsGroupId,
  type SettingTextOf,
  type SettingValue,
  type StoredSetting,
  settingRow,
  settingsCategory,
  settingsGroupIds,
  storedSetting,
  type TextKeyOf,
  textOf,
} from "./setting-row.js";
export { isolateShown, joinShown } from "./shown-line.js";
export { runInSlices, runWhole, type Steps } from "./steps.js";
export { TickValue } from "./tick-value.js";
