import type { OwnProfile } from "../../../core/friends/rules/index.js";
import type { PublicPageSettings } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal } from "../../design/index.js";
import styles from "./editor.module.css";
import { EditorFields } from "./parts/editor-fields.js";
import { EditorHeader } from "./parts/editor-header.js";
import { useEditor } from "./use-editor.js";

/** The profile editor: the pending edits of name, @handle, line, avatar and banner, and their save. */
export function ProfileEditor(props: {
  profile: OwnProfile;
  page: PublicPageSettings | null;
  serviceHost: string;
  close: (saved?: boolean) => void;
}) {
  const t = useL10n();
  const { close } = props;
  const editor = useEditor(props);
  const { store, edits, saving, preparing, error } = editor;
  return (
    <DudarModal
      title={t.profEdTitle}
      dorviIcon="user"
      maxWidth={560}
      scrollable
      showClose={!saving}
      onClose={() => {
        // A save that runs finishes first: it ends by closing or by telling what failed.
        if (!store.value.saving) close(false);
      }}
      content={
        <div className={styles.body} data-testid="profile-editor">
          <EditorHeader actions={editor.actions} edits={edits} saving={saving} preparing={preparing} />
          {error !== null ? (
            <p className={styles.error} role="alert" aria-live="polite" data-testid="editor-error">
              {error}
            </p>
          ) : null}
          <EditorFields editor={editor} />
        </div>
      }
      actions={[
        <button
          key="cancel"
          type="button"
          className={styles.button}
          disabled={saving}
          onClick={() => close(false)}
        >
          {t.profEdCancel}
        </button>,
        <button
          key="save"
          type="button"
          className={styles.button}
          data-variant="filled"
          disabled={saving || preparing}
          aria-label={t.profEdSave}
          onClick={editor.save}
        >
          {saving ? <span className={styles.small} /> : t.profEdSave}
        </button>,
      ]}
    />
  );
}
