import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { FileListing, FolderPlace } from "../../core/library/index.js";
import { useFolders } from "./use-folders.js";

const log = logger("FolderPicker");

/**
 * The picker's walk through this machine's folders: the starting places, the folder listed, the
 * path box that follows it, and the last refusal; a folder is chosen only once the core checks it.
 */
export function useFolderPicker(
  fileExtensions: readonly string[] | undefined,
  close: (path?: string) => void,
) {
  const folders = useFolders();
  const [places, setPlaces] = useState<readonly FolderPlace[]>([]);
  const [listing, setListing] = useState<FileListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const shown = useRef(0);

  const open = useCallback(
    async (path: string) => {
      const ask = ++shown.current;
      const listed = await folders.list(path, fileExtensions);
      if (ask !== shown.current) return;
      if (!listed.ok) {
        // A refused folder keeps the last good listing in view, with the reason above it.
        setError(listed.reason);
        return;
      }
      setError(null);
      setListing(listed.value);
      setTyped(listed.value.path);
    },
    [folders, fileExtensions],
  );

  useEffect(() => {
    let live = true;
    runLogged(
      log,
      "starting points failed",
      folders.startingPoints().then((listed) => {
        if (!live) return;
        if (!listed.ok) {
          setError(listed.reason);
          return;
        }
        setPlaces(listed.value);
        const first = listed.value.find((p) => p.kind === "home") ?? listed.value[0];
        if (first) void open(first.path);
      }),
    );
    return () => {
      live = false;
    };
  }, [folders, open]);

  // The path box follows every folder opened, so what it holds is what the user chose: a path
  // typed there is added as typed, once the core has checked it.
  const choose = async () => {
    const path = typed.trim();
    const why = await folders.check(path);
    if (why !== null) setError(why);
    else close(path);
  };

  const submitTyped = (e: FormEvent) => {
    e.preventDefault();
    void open(typed.trim());
  };

  return { places, listing, error, typed, setTyped, open, choose, submitTyped };
}
