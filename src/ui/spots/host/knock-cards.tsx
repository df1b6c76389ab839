/*
 * Shows a card for each person waiting to be let into the hosted room, with buttons to decline or
 * let in. The cards keep no record of the answer: a click sends it through the host's act, and a
 * card goes away once the host state no longer lists that knock.
 */
import { HandWaving } from "@phosphor-icons/react/dist/csr/HandWaving";
import type { SpotKnockView } from "../../../core/jam/index.js";
import { useWebPicture } from "../../app-base/index.js";
import styles from "./host.module.css";
import { type Host, useHost } from "./use-host.js";

const kShown = 3;

function KnockCard({ h, knock }: { h: Host; knock: SpotKnockView }) {
  const { t } = h;
  // The first letter of the trimmed name, or "?" for a blank one, is rendered whether or not there
  // is a picture; the image is added once it has a source.
  const photo = useWebPicture(knock.picture, 44);
  const answer = (letIn: boolean) => void h.act("answer the knock", "answerKnock", knock.id, letIn);
  return (
    <div className={styles.knock} role="alert" data-testid="spot-knock">
      <div className={styles.knockHead}>
        <span className={styles.knockFace}>
          {knock.name.trim().charAt(0).toUpperCase() || "?"}
          {photo.src && <img src={photo.src} alt="" onError={photo.failed} />}
        </span>
        <div className={styles.knockText}>
          <div className={styles.knockTitle}>{t.hostKnockWants(knock.name)}</div>
          <div className={styles.knockNote}>{t.hostKnockNote}</div>
        </div>
        <HandWaving size={22} />
      </div>
      <div className={styles.knockActions}>
        <button type="button" className={styles.knockButton} onClick={() => answer(false)}>
          {t.hostDecline}
        </button>
        <button
          type="button"
          className={styles.knockButton}
          data-variant="filled"
          onClick={() => answer(true)}
        >
          {t.hostLetIn}
        </button>
      </div>
    </div>
  );
}

/** The cards of the people asking to come in, the three oldest at a time, over the whole window. */
export function SpotKnockCards() {
  const h = useHost();
  // Knocks count only while the room is open. With five waiting, the first three show, and the
  // fourth moves up when one of them leaves the list.
  const knocks = h.host?.phase.kind === "open" ? h.host.knocks.slice(0, kShown) : [];
  if (knocks.length === 0) return null;
  return (
    <div className={styles.knocks}>
      {knocks.map((k: SpotKnockView) => (
        <KnockCard key={k.id} h={h} knock={k} />
      ))}
    </div>
  );
}
