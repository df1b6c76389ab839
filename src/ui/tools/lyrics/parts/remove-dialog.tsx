/*
 * Asks for confirmation before lyrics are removed from count songs and answers through close: true
 * from the confirm button, no argument from cancel or dismissal, so a caller has to read undefined
 * as a no.
 */
import { useL10n } from "../../../app-base/index.js";
import { DudarModal, DudarModalButton } from "../../../design/index.js";

/** Asks before the lyrics inside the songs go; closes with true only for "Remove". */
export function RemoveLyricsDialog({ count, close }: { count: number; close(remove?: boolean): void }) {
  const t = useL10n();
  return (
    <DudarModal
      title={t.lyricsRemoveTitle}
      content={<p style={{ margin: 0 }}>{t.lyricsRemoveText(count)}</p>}
      onClose={() => close()}
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.lyricsCancel}
        </DudarModalButton>,
        <DudarModalButton key="remove" variant="error" onClick={() => close(true)}>
          {t.lyricsRemoveConfirm}
        </DudarModalButton>,
      ]}
    />
  );
}
