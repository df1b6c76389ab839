/** The core side of the shell: the app shell's state and the glue between playback, the library and the view. */
export { AppShell, type AppShellParts, type ShellDesktop } from "./app-shell.js";
export { buildShell, buildShellParts, type ShellDeps, type ShellParts } from "./build-shell.js";
export { Hydration } from "./hydration.js";
export { type LibraryBindingDeps, libraryBinding } from "./library-binding.js";
export { type LookShown, lookSettingOwners } from "./look-setting-owners.js";
export { askLoudnessQuestion } from "./loudness-question.js";
export { pageSourceOf, type ViewPage } from "./page-source-of.js";
export { PlayGlue } from "./play-glue.js";
export { SessionSaver } from "./session-saver.js";
export { type ShellBindingDeps, shellBinding } from "./shell-binding.js";
export { shellCommands } from "./shell-commands.js";
export {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
  type ShellState,
  shellContract,
} from "./shell-contracts.js";
export { neutralShellPorts, ShellEvents } from "./shell-events.js";
export { ShellLibrary } from "./shell-library.js";
export { ShellLook } from "./shell-look.js";
export { ShellToasts } from "./shell-toasts.js";
export { SongLikes } from "./song-likes.js";
export { StatsIds } from "./stats-ids.js";
export { TrackChangeHandler } from "./track-change.js";
export { TracksElsewhere } from "./tracks-elsewhere.js";
