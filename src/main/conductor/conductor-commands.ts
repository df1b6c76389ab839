/*
 * Joins the user commands to the conductor: their messages become its toasts, and liking goes
 * through the library's likes.
 */
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { SongLikes } from "../../core/library/index.js";
import type { CommandEngine, UserCommandPorts } from "../../core/os/index.js";
import { UserCommands } from "../../core/os/index.js";
import type { ConductorToasts } from "./conductor-toasts.js";

/** The user commands, told in the conductor's toasts and liking through its likes. */
export function conductorCommands(
  engine: CommandEngine,
  toasts: ConductorToasts,
  likes: SongLikes,
  showApp: () => void = () => undefined,
  cycleShuffle?: UserCommandPorts["cycleShuffle"],
): UserCommands {
  return new UserCommands(engine, {
    toast: (text) => toasts.show(text),
    // The cast is not checked at run time: it relies on the engine's songs being scanned tracks,
    // as the likes expect.
    toggleLike: (song) => likes.toggle(song as ScannedTrackModel),
    isLiked: (song) => likes.isLiked(song as ScannedTrackModel),
    showApp,
    cycleShuffle,
  });
}
