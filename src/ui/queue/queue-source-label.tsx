/*
 * Renders the caption for the engine's queue source, or for the shown song's album when there is
 * no source. The model's functions turn the source into a title, a name and a target. The target
 * alone decides whether the same content sits in a button or in a plain div.
 */
import type { PlayerSong } from "../../core/audio/index.js";
import { useL10n } from "../app-base/index.js";
import { useService } from "../link/index.js";
import styles from "./queue-source-label.module.css";
import {
  queueSourceName,
  queueSourceTarget,
  queueSourceTitle,
  shownQueueSource,
  upperSourceTitle,
} from "./queue-source-model.js";
import { useOpenQueueSource } from "./use-open-queue-source.js";

/** The caption naming where the queue plays from; a button to go there unless the source leads nowhere. */
export function QueueSourceLabel({
  song,
  align = "start",
  upper = true,
  titleSize = 10.5,
  nameSize = 14,
}: {
  song: PlayerSong | null;
  align?: "start" | "center";
  upper?: boolean;
  titleSize?: number;
  nameSize?: number;
}) {
  const t = useL10n();
  // A missing engine reads as no source, so the caption falls back to the song's album.
  const source = useService("engine")?.queueSource ?? null;
  const open = useOpenQueueSource();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!song || song.id === "") return null;
  const shown = shownQueueSource(source, song);
  const title = queueSourceTitle(shown, t);
  const target = queueSourceTarget(shown);
  // Only the upper form is spaced out: 1.6 at the default size of 10.5, 1.2 for sizes below 10.
  const content = (
    <>
      <span
        className={styles.title}
        data-upper={upper || undefined}
        style={{ fontSize: titleSize, letterSpacing: upper ? (titleSize < 10 ? 1.2 : 1.6) : undefined }}
      >
        {upper ? upperSourceTitle(title) : title}
      </span>
      <span className={styles.name} data-upper={upper || undefined} style={{ fontSize: nameSize }}>
        {queueSourceName(shown, t)}
      </span>
    </>
  );
  const cls = `${styles.label} ${align === "center" ? styles.centre : ""}`;
  if (!target)
    return (
      <div className={cls} data-testid="queue-source">
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={cls}
      title={t.queueOpenSource}
      data-testid="queue-source"
      onClick={() => open(target)}
    >
      {content}
    </button>
  );
}
