/*
 * Draws the up button and a row of steps derived from the listing's path by `folderTrail`. Both
 * report a path through `open` and change nothing themselves; the trail moves on when the caller
 * passes the next listing.
 */
import { ArrowUp } from "@phosphor-icons/react/dist/csr/ArrowUp";
import type { FileListing } from "../../../core/library/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { IconButton } from "../../widgets/index.js";
import styles from "../folder-picker.module.css";
import { folderTrail } from "../folder-picker-model.js";

/** The way up and the trail of folders above the one listed, each a step to open. */
export function FolderTrail({
  texts,
  listing,
  open,
}: {
  texts: AppLocalizations;
  /**
   * While this is null the up button is disabled and the trail is empty.
   */
  listing: FileListing | null;
  open: (path: string) => void;
}) {
  // The separator starts at the third step, so a trail of three steps shows one slash, between the
  // second and the third.
  return (
    <div className={styles.bar}>
      <IconButton
        label={texts.pickerUp}
        disabled={!listing?.parent}
        onClick={() => listing?.parent && open(listing.parent)}
      >
        <ArrowUp size={18} weight="bold" />
      </IconButton>
      <div className={styles.trail}>
        {listing
          ? folderTrail(listing.path).map((step, i) => (
              <span key={step.path} style={{ display: "contents" }}>
                {i > 1 ? <span className={styles.sep}>/</span> : null}
                <button type="button" className={styles.crumb} onClick={() => open(step.path)}>
                  {step.name}
                </button>
              </span>
            ))
          : null}
      </div>
    </div>
  );
}
