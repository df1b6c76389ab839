import { type FormEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { FileListing, FolderPlace } from "../../core/library/index.js";
import { typedFileFolder } from "./folder-picker-model.js";
import { useFolders } from "./use-folders.js";

const log = logger("FolderPicker");

/**
 * The picker's walk through this machine's folders: the starting places, the folder listed, the
 * path box that follows it, and the last refusal; a folder is chosen only once the core checks it.
 */
export function useFolderPicker(
  fileExtensions: readonly string[] | undefined,
  close: (path?: string) => void,
  /** A picker of files takes a typed path to one of its files as picking it. */
  pickTyped?: (path: string) => void,
) {
  const folders = useFolders();
  const [places, setPlaces] = useState<readonly FolderPlace[]>([]);
  const [listing, setListing] = useState<FileListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [typed, setTypedState] = useState("");
  const shown = useRef(0);
  // Keystrokes in the path box so far: a listing the user asked for before typing again leaves the
  // box as typed, and the starting place fills it only while nothing was typed at all.
  const edits = useRef(0);
  const box = useRef<HTMLInputElement>(null);
  // The starting place filled the box: when the box has focus as the text lands, the text is
  // selected, so what the user types or pastes next replaces it rather than running on from it.
  // Focus is read as the text is drawn: the user may reach the box between the answer and then.
  const [startFilled, setStartFilled] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (startFilled > 0 && el !== null && el === el.ownerDocument.activeElement) el.select();
  }, [startFilled]);

  const list = useCallback(
    async (path: string, from: "start" | number) => {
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
      if (edits.current !== (from === "start" ? 0 : from)) return;
      setTypedState(listed.value.path);
      if (from === "start") setStartFilled((n) => n + 1);
    },
    [folders, fileExtensions],
  );
  const open = useCallback((path: string) => list(path, edits.current), [list]);

  const setTyped = useCallback((text: string) => {
    edits.current++;
    setTypedState(text);
  }, []);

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
        // A folder the user opened before the places came stays open.
        if (shown.current > 0) return;
        const first = listed.value.find((p) => p.kind === "home") ?? listed.value[0];
        if (first) void list(first.path, "start");
      }),
    );
    return () => {
      live = false;
    };
  }, [folders, list]);

  // The path box follows every folder opened, so what it holds is what the user chose: a path
  // typed there is added as typed, once the core has checked it.
  const choose = async () => {
    const path = typed.trim();
    const why = await folders.check(path);
    if (why !== null) setError(why);
    else close(path);
  };

  const openTyped = async (text: string) => {
    const path = text.trim();
    const folder = pickTyped && fileExtensions ? typedFileFolder(path, fileExtensions) : null;
    if (pickTyped && folder !== null) {
      const listed = await folders.list(folder, fileExtensions);
      const name = path.slice(path.lastIndexOf("/") + 1);
      const file = listed.ok ? listed.value.files.find((f) => f.name === name) : undefined;
      if (file) {
        pickTyped(file.path);
        return;
      }
    }
    await open(path);
  };

  const submitTyped = (e: FormEvent) => {
    e.preventDefault();
    void openTyped(typed);
  };

  return { places, listing, error, typed, setTyped, box, open, openTyped, choose, submitTyped };
}
