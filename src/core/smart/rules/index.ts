// The smart playlists' pure door: the definitions and their words, the templates, and the colours
// and icons of their tiles.

export {
  type AgeUnit,
  ageUnitInDays,
  ageUnits,
  type FieldKind,
  fieldKind,
  fieldOps,
  type SmartField,
  type SmartOp,
  type SmartSort,
  smartFields,
  smartOps,
  smartSorts,
} from "../smart-enums.js";
export {
  type SmartColors,
  type SmartIconName,
  smartColors,
  smartIconName,
  smartIconNames,
} from "../smart-look.js";
export {
  SmartGroup,
  SmartPlaylist,
  type SmartPlaylistChanges,
  type SmartPlaylistFields,
  SmartRule,
  type SmartRuleFields,
} from "../smart-model.js";
export { SmartTemplate, smartTemplates } from "../smart-templates.js";
