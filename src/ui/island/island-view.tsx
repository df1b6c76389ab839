/*
 * Draws the whole mini player from one controller snapshot: its colours, its outline, the layers
 * the layout returns, and the cover. Data comes down through useIsland, and islandLayout turns the
 * morph and stage into sizes, paths and opacities. Taps, wheel turns and pointer moves go back up
 * to the controller, which both layers also receive. The cover sits outside the two layers, so one
 * element serves while one stage turns into the other.
 */
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import type { CSSProperties } from "react";
import { isDarkColor } from "../../core/os/rules/index.js";
import styles from "./island.module.css";
import type { IslandController } from "./island-controller.js";
import { islandInk, islandLayout } from "./island-layout-model.js";
import { IslandCover } from "./parts/island-cover.js";
import { IslandMiniLayer } from "./parts/island-mini-layer.js";
import { IslandOpenLayer } from "./parts/island-open-layer.js";
import { useIsland } from "./use-island.js";

export interface IslandViewProps {
  controller: IslandController;
  mediaToken: string;
}

/** The mini player's one page: the island in its stage, morphing between them. */
export function IslandView({ controller, mediaToken }: IslandViewProps) {
  const { snap, texts } = useIsland(controller);
  const { state, stage } = snap;
  // The texts are null whenever the state is, since their language is read from it, so nothing is
  // drawn before a first state arrives. The return has to stay below the hook, which must run on
  // every render.
  if (!state || !texts) return null;
  // The clip path and the painted shape both use this object's fillPath, so the body is cut
  // exactly where its fill ends.
  const l = islandLayout(snap.morph, stage);
  const playIcon = state.playing ? <Pause weight="fill" /> : <Play weight="fill" />;
  const playLabel = state.playing ? texts.islandPause : texts.islandPlay;
  const layer = { state, texts, controller, playIcon, playLabel };
  return (
    <div
      className={styles.page}
      data-theme={isDarkColor(state.colors.background) ? "dark" : "light"}
      style={islandInk(state.colors) as CSSProperties}
    >
      <div
        className={styles.outer}
        style={{ width: l.outerWidth, height: l.outerHeight }}
        data-testid="island"
        data-stage={stage}
        onWheel={(ev) => controller.wheel(ev.deltaY)}
        onPointerMove={(ev) => {
          // The controller wants coordinates inside the outer box, not the window: with the box's
          // left at 100, a clientX of 130 is passed on as 30. The box is measured on each move
          // because its size follows the layout.
          const box = ev.currentTarget.getBoundingClientRect();
          controller.hover(ev.clientX - box.left, ev.clientY - box.top);
        }}
        onPointerLeave={() => controller.leave()}
      >
        <div
          className={styles.body}
          style={{ width: l.width, height: l.height, clipPath: `path("${l.fillPath}")` }}
        >
          <svg className={styles.shape} width={l.width} height={l.height} aria-hidden="true">
            <path d={l.fillPath} className={styles.fill} />
            <path d={l.strokePath} className={styles.stroke} />
          </svg>
          {l.mini ? <IslandMiniLayer layer={l.mini} {...layer} /> : null}
          {l.open ? <IslandOpenLayer layer={l.open} position={snap.position} {...layer} /> : null}
          {l.cover ? (
            <div
              className={styles.coverPlace}
              style={{
                left: l.cover.left,
                top: l.cover.top,
                width: l.cover.size,
                height: l.cover.size,
                opacity: l.cover.opacity,
              }}
            >
              <IslandCover
                coverPath={state.coverPath}
                mediaToken={mediaToken}
                size={l.cover.size}
                discWeight={l.cover.discWeight}
                openRadius={l.cover.openRadius}
                spinning={state.playing && snap.visible && stage === "mini"}
                label={texts.islandOpenDudar}
                onTap={() => controller.send("open")}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
