/*
 * Lets the user drag and zoom a picture inside a preview shaped like its final place, and answers
 * with the chosen framing. `showSpotArtFramer` opens the dialog as a card and returns a promise;
 * the dialog keeps a working position in its own state and settles the promise through `close`.
 * The arithmetic for sizes and drags lives in the framer model, and this code supplies it with
 * pointer movements and the preview's measured size.
 */
import { MagnifyingGlassMinus } from "@phosphor-icons/react/dist/csr/MagnifyingGlassMinus";
import { MagnifyingGlassPlus } from "@phosphor-icons/react/dist/csr/MagnifyingGlassPlus";
import { type PointerEvent, useRef, useState } from "react";
import { centredArt, type SpotArtPos, spotArtPosWith } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, type DudarSheets } from "../../design/index.js";
import { SpotArtImage } from "./art-image.js";
import styles from "./framer.module.css";
import { dragFraming, framerSizes, framerTitle, isBannerKind, previewHeight } from "./framer-model.js";

/** Frames a picture for a banner or an icon; none when cancelled or dismissed. */
function Framer({
  image,
  kind,
  initial,
  title,
  close,
}: {
  image: string;
  kind: string;
  initial: SpotArtPos;
  title: string | undefined;
  /**
   * Called with a position to save it; called with nothing to cancel or dismiss.
   */
  close: (pos?: SpotArtPos) => void;
}) {
  const t = useL10n();
  // `initial` only seeds the state. Edits stay in here until Save, so Cancel has nothing to undo.
  const [pos, setPos] = useState(initial);
  // The last pointer position, or null when no drag is under way. A ref suits it because changing
  // it needs no redraw and the next move must see it at once.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const sizes = framerSizes(kind);
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    // Moves also arrive while the pointer merely hovers; without a press they are ignored.
    if (!last) return;
    // Measured on each move, since the preview may be drawn narrower than its nominal size.
    const box = e.currentTarget.getBoundingClientRect();
    drag.current = { x: e.clientX, y: e.clientY };
    // Each move adds only the step since the last one, on top of the newest position, so several
    // moves before a redraw all count. In a box 220 wide at zoom 2, a step of 11 to the right
    // changes x by -(2 × 11) / (220 × 2) = -0.05.
    setPos((p) => dragFraming(p, e.clientX - last.x, e.clientY - last.y, box.width, box.height));
  };
  const end = () => {
    drag.current = null;
  };
  return (
    <DudarModal
      title={framerTitle(kind, title, t)}
      maxWidth={sizes.content + 48}
      onClose={() => close()}
      content={
        <div className={styles.framer} style={{ width: sizes.content }} data-testid="art-framer">
          <div className={styles.previewBox} style={{ maxWidth: sizes.box }}>
            <div
              className={styles.preview}
              style={{
                aspectRatio: `${sizes.box} / ${previewHeight(kind, sizes.box)}`,
                borderRadius: sizes.radius,
              }}
              data-testid="framer-preview"
              data-kind={isBannerKind(kind) ? "banner" : "icon"}
              onPointerDown={(e) => {
                // Capturing the pointer keeps the moves and the release coming to the preview when
                // the pointer leaves it. The optional call skips this where the method does not
                // exist.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                drag.current = { x: e.clientX, y: e.clientY };
              }}
              onPointerMove={onMove}
              onPointerUp={end}
              onPointerCancel={end}
            >
              <SpotArtImage image={image} pos={pos} />
            </div>
          </div>
          <p className={styles.hint}>{t.framerHint}</p>
          <div className={styles.zoom}>
            <MagnifyingGlassMinus size={20} weight="bold" />
            <input
              type="range"
              min={1}
              max={4}
              step={0.01}
              value={pos.z}
              aria-label={t.framerZoom}
              onChange={(e) => setPos((p) => spotArtPosWith(p, { z: Number(e.target.value) }))}
            />
            <MagnifyingGlassPlus size={20} weight="bold" />
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="centre" onClick={() => setPos(centredArt)}>
          {t.framerCentre}
        </DudarModalButton>,
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.framerCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={() => close(pos)}>
          {t.framerSave}
        </DudarModalButton>,
      ]}
    />
  );
}

/**
 * Opens the framer on a picture (a picked file's preview or a network address) for a kind; answers
 * the framing saved, or none.
 */
export function showSpotArtFramer(
  sheets: DudarSheets,
  image: string,
  kind: string,
  options: { initial?: SpotArtPos; title?: string } = {},
): Promise<SpotArtPos | undefined> {
  // With no framing given, the picture starts centred.
  return sheets.showDudarCard<SpotArtPos>((done) => (
    <Framer
      image={image}
      kind={kind}
      initial={options.initial ?? centredArt}
      title={options.title}
      close={done}
    />
  ));
}
