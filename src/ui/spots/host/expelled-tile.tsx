/*
 * Draws one expelled person with face, name and date, and a button that asks the host's `act` to
 * readmit them.
 */
import { User } from "@phosphor-icons/react/dist/csr/User";
import type { SpotExpelledView } from "../../../core/jam/index.js";
import { useWebPicture } from "../../app-base/index.js";
import styles from "./host.module.css";
import { expelledName } from "./host-model.js";
import type { Host } from "./use-host.js";

/** One person removed for good, with "Let back in". */
export function SpotExpelledTile({
  h,
  person,
  compact,
}: {
  h: Host;
  person: SpotExpelledView;
  compact: boolean;
}) {
  const { t } = h;
  // The compact form has a 36 pixel face instead of 40, and the icon takes half: 18 or 20.
  const size = compact ? 36 : 40;
  const photo = useWebPicture(person.avatar, size);
  const name = expelledName(person.name, t);
  // The date follows the app's language, not the system's. `localeName` must be a valid language
  // tag, since a malformed one makes this call throw a RangeError.
  const since = new Date(person.at).toLocaleDateString(t.localeName, { dateStyle: "short" });
  return (
    <div
      className={styles.expelled}
      style={compact ? { paddingInline: 8 } : undefined}
      data-testid="spot-expelled"
    >
      <span className={styles.expelledFace} style={{ width: size, height: size }}>
        <User size={size * 0.5} />
        {photo.src && <img src={photo.src} alt="" onError={photo.failed} />}
      </span>
      <span className={styles.expelledText}>
        <span className={styles.expelledName}>{name}</span>
        <span className={styles.expelledSince}>{t.hostSince(since)}</span>
      </span>
      <button
        type="button"
        className={styles.knockButton}
        onClick={() =>
          void h
            .act("let them back in", "readmit", person.id)
            .then((ok) => ok && h.toast(t.hostCanComeBack(name)))
        }
      >
        {t.hostLetBackIn}
      </button>
    </div>
  );
}
