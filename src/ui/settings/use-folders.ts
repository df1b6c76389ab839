import { useMemo } from "react";
import type { FileListing, FolderListing, FolderPlace } from "../../core/library/index.js";
import { useLink } from "../link/index.js";

/** A listing, or why there is none: the picker shows the reason in place of a toast. */
export type Listed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/** What the folder picker asks the core, which lists this machine's folders for it. */
export interface FolderAsks {
  startingPoints(): Promise<Listed<readonly FolderPlace[]>>;
  /** A folder's subfolders, and with extensions its files of those kinds. */
  list(path: string, fileExtensions?: readonly string[]): Promise<Listed<FileListing>>;
  /** Null when the folder may become a library folder, else why not. */
  check(path: string): Promise<string | null>;
}

export function useFolders(): FolderAsks {
  const link = useLink();
  return useMemo(
    () => ({
      startingPoints: async () => {
        const answer = await link.call("folders", "startingPoints");
        return answer.ok ? answer : { ok: false, reason: answer.message };
      },
      list: async (path, fileExtensions) => {
        const answer = fileExtensions
          ? await link.call("folders", "listFiles", path, [...fileExtensions])
          : await link.call("folders", "list", path);
        if (!answer.ok) return { ok: false, reason: answer.message };
        const value = answer.value as FolderListing & { files?: FileListing["files"] };
        // A refused folder comes with its reason instead of its entries.
        if (value.error !== null) return { ok: false, reason: value.error };
        return { ok: true, value: { ...value, files: value.files ?? [] } };
      },
      check: async (path) => {
        const answer = await link.call("folders", "check", path);
        return answer.ok ? answer.value : answer.message;
      },
    }),
    [link],
  );
}
