/** The English texts of src/core/ffi, one entry each; a text with values in it is a function of them. */
export const ffiEn = {
  // Shown for the stored placeholder names of what a song's tags leave out.
  unknownTrack: "Unknown Track",
  unknownArtist: "Unknown Artist",
  unknownAlbum: "Unknown Album",
  // Texts the core builds for toasts, badges and errors.
  coreLoadMissing:
    "dudar_core.dll is missing from Dudar’s folder. Your antivirus may have removed it: check it and reinstall Dudar.",
  coreLoadBlocked: (code: string) =>
    `Windows didn’t let dudar_core.dll load (error ${code}). It may be Smart App Control or your antivirus.`,
  coreLoadFailed: "Dudar couldn’t load one of its components. Reinstall the app.",
};
