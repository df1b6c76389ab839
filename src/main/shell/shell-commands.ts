/*
 * Builds the user commands for an engine and supplies the callbacks they need from the shell:
 * messages go to the toasts, and like changes and lookups go to the song likes.
 */
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { CommandEngine } from "../../core/os/index.js";
import { UserCommands } from "../../core/os/index.js";
import type { ShellToasts } from "./shell-toasts.js";
import type { SongLikes } from "./song-likes.js";

/** The user commands, told in the shell's toasts and liking through its likes. */
export function shellCommands(engine: CommandEngine, toasts: ShellToasts, likes: SongLikes): UserCommands {
  return new UserCommands(engine, {
    toast: (text) => toasts.show(text),
    toggleLike: (song) => likes.toggle(song as ScannedTrackModel),
    isLiked: (song) => likes.isLiked(song as ScannedTrackModel),
    // A command asking for the app's window gets no effect here.
    showApp: () => undefined,
  });
}
