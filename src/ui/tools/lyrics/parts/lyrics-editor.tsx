/*
 * Edits one song's lyrics in a modal, working on local copies of the text, the two checkboxes and
 * the query. Search results come in through the search prop, and picking one replaces the text in
 * the same box the user types in, so both ways of entry end in one state value. Each way out goes
 * through close: with an edit for save and delete, with nothing for cancel and dismissal. A
 * counter kept in a ref decides whether a search's answer may still change what is shown.
 */
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { LyricsEdit } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal, DudarModalButton, Spinner } from "../../../design/index.js";
import toolStyles from "../../tools.module.css";
import styles from "../lyrics.module.css";
import {
  canSave,
  editorKind,
  type LyricsCandidate,
  pickedText,
  resultLine,
  startQuery,
} from "../lyrics-model.js";

/**
 * One song's lyrics: typed or pasted, loaded from a search result, kept inside the file, in its
 * ".lrc" or both, or deleted. It writes nothing: it closes with what the user chose.
 */
export function LyricsEditor({
  title,
  artist,
  text: startText,
  embed: startEmbed,
  sidecar: startSidecar,
  search,
  close,
}: {
  title: string;
  artist: string;
  text: string;
  embed: boolean;
  sidecar: boolean;
  /**
   * A rejection ends up as an empty list here, so a caller that wants a failure told apart from
   * "no results" has to report it itself.
   */
  search(query: string): Promise<readonly LyricsCandidate[]>;
  /**
   * Delete and Save both pass a result with the current checkbox values and are told apart by its
   * delete flag. Cancel and dismissal pass none, which means nothing is to change.
   */
  close(result?: LyricsEdit): void;
}) {
  const t = useL10n();
  // The prop only seeds this state on mount. A later change of the prop does not reach the box, so
  // showing another song needs a fresh mount, for instance through a different key.
  const [text, setText] = useState(startText);
  // The function form keeps startQuery from being called again at each keystroke's render.
  const [query, setQuery] = useState(() => startQuery(title, artist));
  const [embed, setEmbed] = useState(startEmbed);
  const [sidecar, setSidecar] = useState(startSidecar);
  // null means that no search has finished yet and shows the prompt; an empty array means that one
  // finished without a hit and shows the no-results text.
  const [results, setResults] = useState<readonly LyricsCandidate[] | null>(null);
  // Tested before results in the markup, so the spinner covers the previous list while a new
  // search runs.
  const [searching, setSearching] = useState(false);
  // Only the answer of the latest search is shown; an older one arriving late is dropped.
  const seq = useRef(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Shared by the search button and the form. A failing search is caught and becomes an empty
  // list, which is why both callers can drop the promise with void.
  const runSearch = async () => {
    // Taken before the await: each call keeps its own number while seq.current moves on with later
    // calls.
    const mine = ++seq.current;
    setSearching(true);
    let found: readonly LyricsCandidate[] = [];
    try {
      found = await search(query);
    } catch {
      found = [];
    }
    // Both checks have to follow the await, since that is when either value can have changed. With
    // two searches in a row, the first holds 1 and the second 2; when the first answers,
    // seq.current is 2, so it leaves the list and the spinner to the second.
    if (!shown.current || mine !== seq.current) return;
    setResults(found);
    setSearching(false);
  };
  // Handles Enter in the query box, as the icon button is not a submit button. That button is
  // disabled during a search but Enter is not, so a second search can start while the first is
  // still running.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    void runSearch();
  };
  // The kind label and the Save button's disabled state are computed from the text and checkboxes
  // at each render, so they need no state of their own. Delete is not bound to canSave and can be
  // clicked with both boxes off.
  return (
    <DudarModal
      title={
        <span
          style={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {title}
        </span>
      }
      maxWidth={860}
      onClose={() => close()}
      content={
        <div className={styles.editor} data-testid="lyrics-editor">
          <div className={styles.left}>
            <div className={styles.kind} data-testid="lyrics-editor-kind">
              {editorKind(text, t)}
            </div>
            <textarea
              className={styles.area}
              value={text}
              placeholder={t.lyricsEditorHint}
              spellCheck={false}
              aria-label={editorKind(text, t)}
              onChange={(e) => setText(e.target.value)}
            />
            <div className={styles.checks}>
              <label>
                <input type="checkbox" checked={embed} onChange={(e) => setEmbed(e.target.checked)} />
                {t.lyricsEditorEmbed}
              </label>
              <label>
                <input type="checkbox" checked={sidecar} onChange={(e) => setSidecar(e.target.checked)} />
                {t.lyricsEditorSidecar}
              </label>
            </div>
          </div>
          <div className={styles.right}>
            <div className={styles.searchHead}>{t.lyricsEditorSearchTitle}</div>
            <form className={styles.searchRow} onSubmit={submit}>
              <input
                className={styles.query}
                value={query}
                aria-label={t.lyricsEditorSearchTitle}
                onChange={(e) => setQuery(e.target.value)}
              />
              <button
                type="button"
                className={toolStyles.tonalIcon}
                title={t.lyricsEditorSearch}
                aria-label={t.lyricsEditorSearch}
                disabled={searching}
                onClick={() => void runSearch()}
              >
                <MagnifyingGlass size={18} />
              </button>
            </form>
            <div className={styles.results} data-testid="lyrics-editor-results">
              {searching ? (
                <div className={styles.centre}>
                  <Spinner size={28} />
                </div>
              ) : results === null ? (
                <div className={styles.centre}>{t.lyricsEditorPrompt}</div>
              ) : results.length === 0 ? (
                <div className={styles.centre}>{t.lyricsEditorNoResults}</div>
              ) : (
                results.map((c, i) => (
                  <button
                    // the service's order is the results' identity here
                    // biome-ignore lint/suspicious/noArrayIndexKey: results carry no id of their own in this view
                    key={i}
                    type="button"
                    className={styles.result}
                    onClick={() => setText(pickedText(c))}
                  >
                    <span className={styles.resultName}>{c.trackName}</span>
                    <span className={styles.resultLine}>{resultLine(c, t)}</span>
                  </button>
                ))
              )}
            </div>
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="delete" onClick={() => close({ text: "", delete: true, embed, sidecar })}>
          <span className={styles.deleteIcon}>
            <Trash size={16} /> {t.lyricsEditorDelete}
          </span>
        </DudarModalButton>,
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.lyricsCancel}
        </DudarModalButton>,
        <DudarModalButton
          key="save"
          variant="filled"
          disabled={!canSave(text, embed, sidecar)}
          onClick={() => close({ text, delete: false, embed, sidecar })}
        >
          {t.lyricsEditorSave}
        </DudarModalButton>,
      ]}
    />
  );
}
