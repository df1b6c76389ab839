/** The English texts of src/core/backup, one entry each; a text with values in it is a function of them. */
export const backupEn = {
  backupNotOurs: "It isn’t a Dudar Music backup.",
  backupNewer: "This backup is from a newer Dudar. Update the app to restore it.",
  backupDamaged: "This backup is damaged and can't be read.",
  backupGone: "This backup can't be opened: it was moved or removed, or isn't yours to read.",
  backupTooLarge: "This backup is larger than Dudar can read.",
  backupFolderUnwritable: (folder: string) =>
    `The backup folder ${folder} takes no backup: it's missing, read-only or full. Choose another folder.`,
  backupBusy: "A backup or a restore is already running.",
};
