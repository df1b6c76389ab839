/*
 * Shows a dialog that takes pasted LRC text for one song and hands it to the core. The text lives
 * in one state value, filled by typing or once by the clipboard, and its status is worked out
 * again on each render. Confirming usable text closes the dialog first and saves afterwards, so
 * the outcome appears as a toast and not in the dialog.
 */
import { useEffect, useRef, useState } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets, Glyph } from "../design/index.js";
import styles from "./lyrics.module.css";
import { lyricsGlyphs } from "./lyrics-glyphs.js";
import { clipboardStart, kPastedLrcMaxLength, pasteStatus } from "./paste-lrc-model.js";
import { useLyricsSearch } from "./use-lyrics.js";

/** The clipboard's text, only where the browser already lets the app read it: no prompt for a paste. */
async function readClipboard(): Promise<string | null> {
  try {
    // A browser that does not know this permission name rejects the query, which ends in the catch
    // as null, the same as a refusal.
    const state = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
    // The await keeps a failing readText inside the try; returning the bare promise would let its
    // rejection escape the catch.
    return state.state === "granted" ? await navigator.clipboard.readText() : null;
  } catch {
    return null;
  }
}

export function PasteLrcDialog({ song, close }: { song: PlayerSong; close: () => void }) {
  const t = useL10n();
  const { applyPasted } = useLyricsSearch();
  const [text, setText] = useState("");
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The clipboard may answer after the dialog has gone; the cleanup clears this flag so that
    // late text is dropped.
    let live = true;
    const focus = requestAnimationFrame(() => box.current?.focus());
    void readClipboard().then((clip) => {
      // The updater sees the text as it is now, not as it was on mount, so anything typed while
      // the clipboard was being read is kept.
      if (live) setText((typed) => (typed === "" ? clipboardStart(clip) : typed));
    });
    return () => {
      live = false;
      cancelAnimationFrame(focus);
    };
  }, []);
  const status = pasteStatus(text, t);
  const use = () => {
    // The button stays pressable with unusable text, so this check is what keeps the dialog open
    // and nothing sent.
    if (!status.usable) return;
    close();
    // Song and text are captured by this render's closure, so the save runs on after the dialog is
    // gone.
    void applyPasted(song, text);
  };
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={lyricsGlyphs.synced} color="var(--dudar-primary)" />}
      title={<span className={styles.dialogTitle}>{t.lyricsPasteLrc}</span>}
      subtitle={song.title}
      content={
        <div className={styles.paste} data-testid="paste-lrc">
          <span className={styles.pasteHint}>{t.lyricsPasteHint}</span>
          <textarea
            ref={box}
            className={styles.pasteBox}
            aria-label={t.lyricsPasteField}
            placeholder="[00:12.00]…"
            maxLength={kPastedLrcMaxLength}
            spellCheck={false}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <span className={styles.pasteStatus} data-usable={status.usable || undefined} role="status">
            {status.text}
          </span>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={close}>
          {t.lyricsPasteCancel}
        </DudarModalButton>,
        <DudarModalButton key="use" variant="filled" onClick={use}>
          {t.lyricsPasteUse}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Pasted synced lyrics for one song, shown and kept as a picked search result is. */
export function showPasteLrcDialog(sheets: DudarSheets, song: PlayerSong): Promise<unknown> {
  // The cancel button passes its click event to close; the extra arrow drops it, so the event
  // never becomes the dialog's result.
  return sheets.showDudarDialog((close) => <PasteLrcDialog song={song} close={() => close()} />);
}
