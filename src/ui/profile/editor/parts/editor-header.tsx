import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { useMemo, useRef } from "react";
import { useL10n } from "../../../app-base/index.js";
import {
  cssColorOf,
  DudarMenuAnchor,
  dudarColorScheme,
  toggleMenu,
  useSchemeColors,
} from "../../../design/index.js";
import { SpotArtImage } from "../../../spots/index.js";
import styles from "../editor.module.css";
import { bannerImage, type ProfileEdits } from "../editor-model.js";
import type { EditorActions } from "../use-editor-actions.js";
import { avatarMenuEntries } from "./avatar-menu.js";
import { AvatarPreview } from "./avatar-preview.js";
import { bannerMenuEntries } from "./banner-menu.js";

/** The editor's head: the banner strip and the avatar as they will look, each with its menu. */
export function EditorHeader({
  actions,
  edits: e,
  saving,
  preparing,
}: {
  actions: EditorActions;
  edits: ProfileEdits;
  saving: boolean;
  preparing: boolean;
}) {
  const t = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const { brightness } = useSchemeColors(ref);
  const p = actions.profile;
  const shown = bannerImage(e, p);
  const fill =
    e.banner === null
      ? "var(--dudar-primary-container)"
      : cssColorOf(dudarColorScheme((0xff000000 | e.banner) >>> 0, brightness).primaryContainer);
  const avatarEntries = useMemo(() => avatarMenuEntries(actions, t), [actions, t]);
  const bannerEntries = useMemo(() => bannerMenuEntries(actions, t), [actions, t]);
  return (
    <div className={styles.header} ref={ref}>
      {shown !== null ? (
        <div className={styles.strip} style={{ background: fill }} data-testid="banner-strip">
          <SpotArtImage image={shown} pos={e.bannerPos ?? p.bannerPos} />
        </div>
      ) : (
        <div className={styles.strip} style={{ background: fill }} data-testid="banner-strip" />
      )}
      <div className={styles.stripMenu}>
        <DudarMenuAnchor
          entries={bannerEntries}
          builder={(menu) => (
            <button
              type="button"
              className={styles.iconButton}
              title={t.profEdEditBanner}
              aria-label={t.profEdEditBanner}
              disabled={saving}
              onClick={() => toggleMenu(menu)}
            >
              <PencilSimple size={18} weight="bold" />
            </button>
          )}
        />
      </div>
      <div className={styles.avatarFrame}>
        {preparing ? (
          <span className={styles.spinner} data-testid="avatar-preparing" />
        ) : (
          <AvatarPreview edits={e} profile={p} />
        )}
        <div className={styles.avatarMenu}>
          <DudarMenuAnchor
            entries={avatarEntries}
            builder={(menu) => (
              <button
                type="button"
                className={styles.avatarButton}
                title={t.profEdChangeAvatar}
                aria-label={t.profEdChangeAvatar}
                disabled={saving}
                onClick={() => toggleMenu(menu)}
              >
                <PencilSimple size={16} weight="bold" />
              </button>
            )}
          />
        </div>
      </div>
    </div>
  );
}
