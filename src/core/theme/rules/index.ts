// The look's pure door: the appearance rows with their keys, the first seed colour and the look's decoders.
export {
  appearanceCategory,
  appearanceRows,
  kCoverTintsAppKey,
  kDefaultSeedColor,
  kKeepScrollKey,
  kNeutralColorKey,
  kSeedColorKey,
  kThemeModeKey,
} from "./appearance-rows.js";
export { decodeColor, decodeTheme } from "./look-decoders.js";
