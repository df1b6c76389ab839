import type { SpotGif } from "../../../core/friends/rules/index.js";
import { useL10n, useWebPicture } from "../../app-base/index.js";
import styles from "../gif.module.css";
import type { GifEntry } from "../gif-model.js";
import { SpotGifStar } from "./gif-star.js";

/** One tile of a GIF grid: the preview, a tap that sends it when sending is offered, the star when it can be kept. */
export function GifTile({
  entry,
  onPick,
}: {
  entry: GifEntry;
  onPick?: ((gif: SpotGif) => void) | undefined;
}) {
  const t = useL10n();
  const picture = useWebPicture(entry.send.preview, 160);
  const label = entry.send.title || t.spotGifLabel;
  const shown = picture.src ? (
    <img className={styles.tilePicture} src={picture.src} alt="" onError={picture.failed} />
  ) : null;
  const face = onPick ? (
    <button type="button" className={styles.tileButton} aria-label={label} onClick={() => onPick(entry.send)}>
      {shown}
    </button>
  ) : (
    shown
  );
  const tile = (
    <div
      className={styles.tile}
      data-testid="gif-tile"
      {...(onPick ? {} : { role: "img", "aria-label": label })}
    >
      {face}
    </div>
  );
  return entry.save ? (
    <SpotGifStar key={entry.save.url} gif={entry.save}>
      {tile}
    </SpotGifStar>
  ) : (
    tile
  );
}
