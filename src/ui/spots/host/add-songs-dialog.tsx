/*
 * Lets a guest search the host's library or, when allowed, their own songs, and add what they find
 * to the room's queue. Typed text goes through `search`, which fills one list per source, and
 * `resultsView` picks what the results area shows. A tap on a row's "Add" goes through
 * `useAddMarks`, whose collections keyed by song id feed that row's spinner, tick or error.
 * Answers can arrive late, so refs tell whether the dialog is still open and, for searches, what
 * the field now holds before an answer touches state.
 */
import { useEffect, useRef, useState } from "react";
import type { RemoteQueueItem } from "../../../base/index.js";
import type { HostSuggestion, OwnSongRow } from "../../../core/jam/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import {
  DudarButtonGroup,
  DudarModal,
  DudarModalButton,
  type DudarSheets,
  Spinner,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { usePanelRoom } from "../use-panel-room.js";
import styles from "./add-songs.module.css";
import { spotQueueErrorText } from "./add-songs-errors.js";
import { type AddSource, kAddSearchMs, resultsView, sourceShown, suggestionLine } from "./add-songs-model.js";
import { AddSongsFrame, AddSongsRow, AddSongsSearch } from "./add-songs-row.js";

/** Opens the guest's dialog for adding songs to the joined room's queue; answers when it closes. */
export function showSpotAddSongs(sheets: DudarSheets): Promise<void> {
  // The card's own result is dropped, so the caller learns only that the dialog closed, not which
  // songs were added.
  return sheets
    .showDudarCard<void>((close) => <AddSongsDialog close={() => close()} />)
    .then(() => undefined);
}

/** The songs being added, those added and the error of each, for as long as the dialog lives. */
function useAddMarks() {
  // Updates copy the set or map first, because React skips the render when a setter gets the same
  // object back.
  const [adding, setAdding] = useState<ReadonlySet<string>>(new Set());
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  // A ref and not state, so code resuming after an `await` from an older render still reads the
  // current value.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // `add` answers null for success or an error code, which `text` turns into words. An error from
  // an earlier try stays until this one ends: success deletes it, another failure overwrites it.
  const run = async (id: string, add: () => Promise<string | null>, text: (code: string) => string) => {
    setAdding((s) => new Set(s).add(id));
    const code = await add();
    // An add that ends after the dialog closed goes on, unseen here.
    if (!open.current) return;
    // The updater form works on the latest set, so adds running side by side don't undo each
    // other: with songs a and b under way, b ending leaves a marked.
    setAdding((s) => {
      const left = new Set(s);
      left.delete(id);
      return left;
    });
    if (code === null) setAdded((s) => new Set(s).add(id));
    setErrors((m) => {
      const next = new Map(m);
      if (code === null) next.delete(id);
      else next.set(id, text(code));
      return next;
    });
  };
  const of = (id: string) => ({
    adding: adding.has(id),
    added: added.has(id),
    error: errors.get(id) ?? null,
  });
  return { open, run, of };
}

function AddSongsDialog({ close }: { readonly close: () => void }) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const { name: room, state: guest } = usePanelRoom();
  // What the user picked, which can differ from what is shown: `sourceShown` answers "host" while
  // `allowOwn` is false, and the pick counts again once it is true.
  const [picked, setPicked] = useState<AddSource>("host");
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [hostRows, setHostRows] = useState<readonly RemoteQueueItem[]>([]);
  const [mine, setMine] = useState<readonly OwnSongRow[]>([]);
  // Null until the suggestions are answered, which counts as none; a failed call stores an empty
  // list.
  const [suggestions, setSuggestions] = useState<readonly HostSuggestion[] | null>(null);
  const marks = useAddMarks();
  // Refreshed on every render, so a search that waited for its answer can compare its query with
  // the newest text, which its own closure doesn't know.
  const field = useRef("");
  field.current = text;
  const allowOwn = guest?.allowGuestLibrary ?? false;
  const source = sourceShown(picked, allowOwn);
  // Fills the host note and the "limit" error text; 3 applies while there is no guest state.
  const limit = guest?.guestQueueLimit ?? 3;
  const hostName = guest?.hostName ?? "";

  // Asks on opening and again when the room changes. `marks.open` is the ref object itself, the
  // same on every render, so it never causes another run.
  useEffect(() => {
    void core("asking the host's suggestions", link.call(room, "askSuggestions")).then((answer) => {
      if (marks.open.current) setSuggestions(answer.ok ? (answer.value ?? []) : []);
    });
  }, [link, core, room, marks.open]);

  // `from` is passed in because switching sources searches before the new pick has rendered. A
  // blank text still asks for the own songs, while for the host it only empties the rows.
  const search = async (raw: string, from: AddSource) => {
    const q = raw.trim();
    if (from === "mine") {
      const answer = await link.call(room, "searchOwnSongs", q);
      // With "ab" typed after "a", a late answer for "a" finds "ab" in the field and is dropped.
      if (marks.open.current && field.current.trim() === q) setMine(answer.ok ? answer.value : []);
      return;
    }
    if (q === "") {
      setHostRows([]);
      return;
    }
    setBusy(true);
    const answer = await link.call(room, "searchHostLibrary", q);
    // A later text has its own search: only the answer for what the field holds counts.
    if (!marks.open.current || field.current.trim() !== q) return;
    setBusy(false);
    setHostRows(answer.ok ? (answer.value ?? []) : []);
  };

  const errorText = (code: string) => spotQueueErrorText(t, code, limit);
  const addHost = (id: string) =>
    void marks.run(
      id,
      async () => {
        // Two layers can fail: the call itself, told as "offline", or the add, whose code comes
        // back as the value, null meaning added.
        const answer = await core("add the song", link.call(room, "addHostSong", id));
        return answer.ok ? answer.value : "offline";
      },
      errorText,
    );
  const addMine = (id: string) =>
    void marks.run(
      id,
      async () => {
        const answer = await core("send the song", link.call(room, "addLocalSong", id));
        return answer.ok ? answer.value : "offline";
      },
      errorText,
    );

  const q = text.trim();
  const rows = source === "host" ? hostRows.length : mine.length;
  // On the host's side a blank query with 4 suggestions gives "suggestions"; "río" with 2 rows
  // found gives "rows".
  const view = resultsView({ busy, source, query: q, suggestions: suggestions?.length ?? 0, rows });
  return (
    <AddSongsFrame title={t.addSongsTitle} testId="add-songs-dialog" close={close}>
      {allowOwn && (
        <DudarButtonGroup<AddSource>
          buttons={[
            { value: "host", label: t.addSongsFrom(hostName) },
            { value: "mine", label: t.addSongsYours },
          ]}
          selected={source}
          expand
          onChanged={(s) => {
            // `source` in this closure is still the old one after `setPicked`, so the new pick `s`
            // goes to `search` directly, with the text already typed.
            setPicked(s);
            void search(field.current, s);
          }}
        />
      )}
      <AddSongsSearch
        value={text}
        onChange={setText}
        delayMs={kAddSearchMs}
        search={(typed) => void search(typed, source)}
      />
      <p className={styles.note}>
        {source === "host" ? t.addSongsHostNote(limit) : t.addSongsMineNote(hostName)}
      </p>
      <div className={styles.results} data-testid="add-songs-results">
        {view === "busy" && (
          <div className={styles.center}>
            <Spinner size={28} />
          </div>
        )}
        {view === "nothing" && <div className={styles.center}>{t.addSongsNothing}</div>}
        {view === "typeToSearch" && <div className={styles.center}>{t.addSongsType}</div>}
        {view === "suggestions" && (
          <>
            <h4 className={styles.heading}>{t.addSongsSuggestions}</h4>
            {(suggestions ?? []).map(({ item, members }) => (
              <AddSongsRow
                key={`s_${item.id}`}
                cover={item.art}
                title={item.title}
                subtitle={suggestionLine(t, item.artists, members)}
                progress={null}
                {...marks.of(item.id)}
                onAdd={() => addHost(item.id)}
              />
            ))}
          </>
        )}
        {view === "rows" &&
          source === "host" &&
          hostRows.map((item) => (
            <AddSongsRow
              key={`h_${item.id}`}
              cover={item.art}
              title={item.title}
              subtitle={item.artists.join(", ")}
              progress={null}
              {...marks.of(item.id)}
              onAdd={() => addHost(item.id)}
            />
          ))}
        {view === "rows" &&
          source === "mine" &&
          mine.map((song) => (
            <AddSongsRow
              key={`m_${song.id}`}
              cover={song.cover}
              title={song.title}
              subtitle={song.artists.join(", ")}
              progress={guest?.sending[song.id] ?? null}
              {...marks.of(song.id)}
              onAdd={() => addMine(song.id)}
            />
          ))}
      </div>
    </AddSongsFrame>
  );
}
