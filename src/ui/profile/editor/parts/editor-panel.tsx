import type { ReactNode } from "react";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal, useValue } from "../../../design/index.js";
import styles from "../editor.module.css";
import type { EditorStore } from "../editor-store.js";

/** A panel of the editor: its content follows every change of the editor while shown. */
export function EditorPanel({
  title,
  store,
  body,
  close,
}: {
  title: string;
  store: EditorStore;
  body: () => ReactNode;
  close: () => void;
}) {
  const t = useL10n();
  useValue(store);
  return (
    <DudarModal
      title={title}
      maxWidth={480}
      scrollable
      onClose={close}
      content={
        <div className={styles.panel} data-testid="editor-panel">
          {body()}
        </div>
      }
      actions={[
        <button key="done" type="button" className={styles.button} data-variant="filled" onClick={close}>
          {t.profEdDone}
        </button>,
      ]}
    />
  );
}
