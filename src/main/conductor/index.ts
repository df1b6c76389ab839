/** The core side of the conductor: the app conductor's state and the glue between playback, the library and the view. */

export {
  buildConductor,
  buildConductorParts,
  type ConductorDeps,
  type ConductorParts,
} from "./build-conductor.js";
export { Conductor, type ConductorDesktop, type ConductorWiring } from "./conductor.js";
export { type ConductorBindingDeps, conductorBinding } from "./conductor-binding.js";
export { conductorCommands } from "./conductor-commands.js";
export {
  type ArtistPhotoCredit,
  type ConductorState,
  conductorContract,
  type LibraryViewState,
  libraryContract,
} from "./conductor-contracts.js";
export { ConductorEvents, neutralConductorPorts } from "./conductor-events.js";
export { ConductorLibrary } from "./conductor-library.js";
export { ConductorLook } from "./conductor-look.js";
export { ConductorToasts } from "./conductor-toasts.js";
export { Hydration } from "./hydration.js";
export { type LibraryBindingDeps, libraryBinding } from "./library-binding.js";
export { rereadLibraryOnReplace } from "./library-rereads.js";
export { type LookShown, lookSettingOwners } from "./look-setting-owners.js";
export { askLoudnessQuestion } from "./loudness-question.js";
export { pageSourceOf, type ViewPage } from "./page-source-of.js";
export { PlayGlue } from "./play-glue.js";
export { SessionSaver } from "./session-saver.js";
export { SongLikes } from "./song-likes.js";
export { StatsIds } from "./stats-ids.js";
export { TrackChangeHandler } from "./track-change.js";
export { TracksElsewhere } from "./tracks-elsewhere.js";
