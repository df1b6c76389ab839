import { useRef } from "react";
import { useWidth, useZoomedViewport } from "../../design/index.js";
import { kPhoneHeaderWidth } from "../detail-header-model.js";
import styles from "./detail-header.module.css";
import type { DetailHeaderProps } from "./detail-header-parts.js";
import { PhoneDetailHeader } from "./detail-header-phone.js";
import { WideDetailHeader } from "./detail-header-wide.js";

export type { DetailHeaderProps } from "./detail-header-parts.js";

/**
 * The page's head for the width it is given: below 600 the phone form that scrolls away with the
 * page, else the pinned card that collapses into a bar as the page scrolls.
 */
export function DetailHeader(p: DetailHeaderProps) {
  const mark = useRef<HTMLDivElement>(null);
  const { width: viewport } = useZoomedViewport();
  const width = useWidth(mark) ?? viewport;
  return (
    <>
      {/* Where the header starts in its page and how wide the page is; it never moves itself. */}
      <div ref={mark} className={styles.mark} />
      {width < kPhoneHeaderWidth ? (
        <PhoneDetailHeader header={p} width={width} />
      ) : (
        <WideDetailHeader header={p} mark={mark} />
      )}
    </>
  );
}
