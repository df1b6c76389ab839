/*
 * Shows a card in which the host searches one guest's library and takes songs from it. Typed text
 * comes back from the search box, after its delay, as a `searchGuestLibrary` call, and the answer
 * fills either the rows or an error text. Adding a row sends `takeGuestSong` and marks that row
 * once the call succeeds. Both calls can finish after the text has changed or the card has closed,
 * so two refs are checked before their answers touch state.
 */
import { useEffect, useRef, useState } from "react";
import type { RoomListenerJson } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import { type DudarSheets, Spinner } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import styles from "./add-songs.module.css";
import { guestLibraryError, kGuestLibrarySearchMs } from "./add-songs-model.js";
import { AddSongsFrame, AddSongsRow, AddSongsSearch } from "./add-songs-row.js";

type Guest = Pick<RoomListenerJson, "id" | "username">;

interface Found {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
}

/** Opens the host's look into one app guest's library; answers when it closes. */
export function showHostTakeGuestSongs(sheets: DudarSheets, guest: Guest): Promise<void> {
  return sheets
    .showDudarCard<void>((close) => <GuestLibraryDialog guest={guest} close={() => close()} />)
    .then(() => undefined);
}

function GuestLibraryDialog({ guest, close }: { readonly guest: Guest; readonly close: () => void }) {
  const t = useL10n();
  const link = useLink();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState<readonly Found[]>([]);
  // A new search leaves this set alone, so a song taken earlier still shows as added when a later
  // search finds it again.
  const [taken, setTaken] = useState<ReadonlySet<string>>(new Set());
  const field = useRef("");
  // A waiting search sees only the `text` of the render that started it; the ref gives it the
  // latest one.
  field.current = text;
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const name = guest.username;

  const search = async (raw: string) => {
    const q = raw.trim();
    if (q === "") {
      setRows([]);
      setError(null);
      return;
    }
    setBusy(true);
    const answer = await link.call("jam", "searchGuestLibrary", guest.id, q);
    // An answer for "ab" is dropped once the field reads "abc", or older rows would replace newer
    // ones. Trimming both sides lets "ab " still match "ab".
    if (!open.current || field.current.trim() !== q) return;
    setBusy(false);
    // A failed call gets the shape of an answer, so one path sets both rows and error.
    const found = answer.ok ? answer.value : { error: "offline", items: [] };
    setRows(found.items);
    setError(guestLibraryError(t, found.error, name));
  };

  const take = async (id: string) => {
    const answer = await link.call("jam", "takeGuestSong", guest.id, id);
    if (!open.current) return;
    // React compares by reference, so the id goes into a new Set; the updater form keeps two takes
    // that finish together from losing one.
    if (answer.ok && answer.value) setTaken((s) => new Set(s).add(id));
    else setError(t.queueOffline);
  };

  const q = text.trim();
  return (
    <AddSongsFrame title={t.guestLibTitle(name)} testId="guest-library-dialog" low close={close}>
      <AddSongsSearch
        value={text}
        onChange={setText}
        delayMs={kGuestLibrarySearchMs}
        search={(typed) => void search(typed)}
      />
      <p className={styles.note}>{t.guestLibNote(name)}</p>
      <div className={styles.results} data-testid="add-songs-results">
        {busy ? (
          <div className={styles.center}>
            <Spinner size={28} />
          </div>
        ) : error !== null ? (
          <div className={`${styles.center} ${styles.error}`}>{error}</div>
        ) : rows.length === 0 ? (
          <div className={styles.center}>{q === "" ? t.addSongsType : t.addSongsNothing}</div>
        ) : (
          rows.map((row) => (
            <AddSongsRow
              key={row.id}
              cover={null}
              title={row.title}
              subtitle={row.artists.join(", ")}
              adding={false}
              added={taken.has(row.id)}
              progress={null}
              error={null}
              onAdd={() => void take(row.id)}
            />
          ))
        )}
      </div>
    </AddSongsFrame>
  );
}
