/*
 * Draws the text inputs of the editor straight from the draft and writes each keystroke back to
 * the store, without local state. Locking, notes and the presence of the bio come ready-made from
 * the editor flow.
 */
import { useL10n } from "../../../app-base/index.js";
import styles from "../editor.module.css";
import { kBioMax, kHandleMax, kNameMax } from "../editor-model.js";
import type { EditorFlow } from "../use-editor.js";

/** The name, the @handle with its note, and the page's line once there are page settings. */
export function EditorFields({ editor: x }: { editor: EditorFlow }) {
  const t = useL10n();
  const { edits: e, store } = x;
  return (
    <div className={styles.fields}>
      <label className={styles.field}>
        {t.profEdDisplayName}
        <span className={styles.input}>
          <input
            value={e.name}
            maxLength={kNameMax}
            onChange={(ev) => store.edit({ name: ev.target.value })}
            data-testid="editor-name"
          />
        </span>
      </label>
      <label className={styles.field}>
        {t.profEdHandle}
        <span className={styles.input} data-locked={x.handleLocked}>
          <span className={styles.prefix}>@</span>
          <input
            value={e.handle}
            maxLength={kHandleMax}
            readOnly={x.handleLocked}
            autoCapitalize="none"
            spellCheck={false}
            onChange={(ev) => store.edit({ handle: ev.target.value })}
            data-testid="editor-handle"
          />
        </span>
        {x.handleNote !== null ? <span className={styles.note}>{x.handleNote}</span> : null}
        {x.handleReserved ? <span className={styles.note}>{t.profEdReserved}</span> : null}
      </label>
      {x.showsLine ? (
        <label className={styles.field}>
          {t.profEdLine}
          <span className={styles.input}>
            <textarea
              rows={2}
              value={e.bio}
              maxLength={kBioMax}
              placeholder={t.profEdLineHint}
              autoCapitalize="sentences"
              onChange={(ev) => store.edit({ bio: ev.target.value })}
              data-testid="editor-line"
            />
          </span>
          <span className={styles.counter}>
            {e.bio.length}/{kBioMax}
          </span>
        </label>
      ) : null}
    </div>
  );
}
