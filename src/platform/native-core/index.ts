/** Our stand-in for the native core library: tags, covers, thumbnails, loudness and Opus, written over JavaScript libraries and ffmpeg. */
export { audioExtensions, isAudioPath } from "./audio-files.js";
export {
  type NativeCoreLibrary,
  NativeCoreLoadError,
  type NativeCoreSymbols,
  type NativeSymbolName,
  type NativeTextFunction,
  nativeCoreFileName,
  nativeCoreWith,
  openNativeCore,
} from "./native-library.js";
export { replayGainReferenceLufs } from "./replaygain-reference.js";
export { ffmpegCommand } from "./run-program.js";
export { songIdOfPath } from "./song-id.js";
export { thumbPathOf, thumbSizes } from "./thumb-names.js";
