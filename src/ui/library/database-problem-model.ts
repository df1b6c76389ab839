import type { AppLocalizations } from "../../l10n/index.js";

/** What the core says of a library database it cannot use, or uses only for reading. */
export interface DatabaseProblemView {
  readonly code: string;
  readonly path: string;
}

export interface DatabaseProblemTexts {
  readonly title: string;
  readonly message: string;
  /** What the user can do about it. */
  readonly help: string;
  /** The library still shows its songs: the notice is a banner above them, not the page. */
  readonly songsShown: boolean;
}

/** The folder of copies made before updates, beside the database file. */
export function backupsFolderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return `${slash > 0 ? path.slice(0, slash) : ""}/backups`;
}

/** The notice's texts in the view's language, so they follow a change of language. */
export function databaseProblemTexts(
  problem: DatabaseProblemView,
  l10n: AppLocalizations,
): DatabaseProblemTexts {
  const { path } = problem;
  const failed = (message: string, help: string): DatabaseProblemTexts => ({
    title: l10n.libraryDatabaseProblemTitle,
    message,
    help,
    songsShown: false,
  });
  switch (problem.code) {
    case "database_newer":
      return {
        title: l10n.libraryDatabaseNewerTitle,
        message: l10n.libraryDatabaseNewer,
        help: l10n.libraryDatabaseHelpNewer,
        songsShown: true,
      };
    case "database_corrupt":
      return failed(
        l10n.libraryDatabaseCorrupt,
        l10n.libraryDatabaseHelpCorrupt(path, backupsFolderOf(path)),
      );
    case "database_read_only":
      return failed(l10n.libraryDatabaseReadOnly, l10n.libraryDatabaseHelpReadOnly(path));
    default:
      return failed(l10n.libraryDatabaseUnavailable, l10n.libraryDatabaseHelpUnavailable(path));
  }
}
