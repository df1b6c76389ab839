/*
 * Loads the recent visits through the core and shows a spinner, an empty note or the list,
 * depending on the answer. The texts and the choice of picture come from the panel's model, which
 * keeps this code to loading and drawing.
 */
import { useEffect, useState } from "react";
import type { JamVisit } from "../../../core/ratings/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { Spinner } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import styles from "./ratings.module.css";
import { visitInitial, visitLine, visitPicture } from "./ratings-panel-model.js";

/**
 * The initial is always drawn and the picture is added after it, so a refused address or a failed
 * load still leaves the initial.
 */
function VisitAvatar({ visit }: { visit: JamVisit }) {
  const [failed, setFailed] = useState(false);
  const picture = visitPicture(visit.avatarUrl);
  return (
    <span className={styles.visitAvatar}>
      {visitInitial(visit.name)}
      {picture && !failed && <img src={picture} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/** Who joined the rooms this device hosted, latest first; loaded once each time it appears. */
export function JamVisitLog() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  // Null means still loading; an empty list means the answer came without visits or the call
  // failed.
  const [visits, setVisits] = useState<readonly JamVisit[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is ignored.
    let live = true;
    void core("loading who joined", link.call("jam", "recentVisits")).then((answer) => {
      if (live) setVisits(answer.ok ? answer.value : []);
    });
    return () => {
      live = false;
    };
  }, [link, core]);
  if (visits === null)
    return (
      <div className={styles.visitsNote}>
        <Spinner size={18} />
      </div>
    );
  if (visits.length === 0) return <p className={styles.visitsNote}>{t.visitsEmpty}</p>;
  // Read once per render, so all rows agree on which day is today.
  const now = Date.now();
  return (
    <ul className={styles.visits} data-testid="spot-visits">
      {visits.map((v) => (
        <li key={`${v.joinedAt}_${v.name}`} className={styles.visit} data-testid="spot-visit">
          <VisitAvatar visit={v} />
          <span className={styles.visitText}>
            <span className={styles.visitName}>{v.name}</span>
            <span className={styles.muted}>{visitLine(t, v, now)}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
