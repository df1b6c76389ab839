/** The English texts of src/core/extensions, one entry each; a text with values in it is a function of them. */
export const extensionsEn = {
  // Messages the extension service answers to the screens.
  extUnknownError: "Unknown error",
  extInvalidNativeAnswer: "Invalid native answer",
  extRepoUrlRefused: "Enter a full https:// URL (https://…/registry.json).",
  extRepoAlreadyAdded: "That repository is already added.",
  extRepoInvalid: (why: string) => `It isn’t a valid extension registry (${why}).`,
  extRepoNoList: 'no "extensions" list',
  extRepoDownloadFailed: (why: string) => `Couldn’t download the repository: ${why}`,
  extDownloadFailed: (why: string) => `Couldn’t download the extension: ${why}`,
  extInvalidPackage: "Invalid package",
  extInstallFailed: (why: string) => `Couldn’t install: ${why}`,
  extInvalidFolder: "Invalid folder",
  extNameTaken: (id: string) => `There’s already an extension installed named “${id}”.`,
  extOtherRepository: (id: string) =>
    `“${id}” is installed from another repository; uninstall it first to take it from this one.`,
  extReturnedNothing: "The extension returned nothing.",
  extNoLinkHandler: "No installed extension recognises that link.",
  extLinkReturnedNothing: "The link returned nothing.",
  extInvalidLink: "Invalid link",
};
