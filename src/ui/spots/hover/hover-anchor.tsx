import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "./hover.module.css";
import { type Box, besideRow } from "./hover-model.js";

const kDelayMs = 300;

/** The one anchor in the app whose card is open. */
let openAnchor: { close(): void } | null = null;

/**
 * Wraps a row: resting the mouse on it for 300 ms opens its card beside it, above the app; the card
 * stays while the pointer is on the row or the card and closes 300 ms after it left both. A press on
 * the row closes it at once; a tap on the card closes it and then does what the row does.
 */
export function SpotHoverAnchor({
  card,
  onTap,
  children,
}: {
  card: React.ReactNode;
  onTap: (() => void) | null;
  children: React.ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const timers = useRef<{ open?: ReturnType<typeof setTimeout>; close?: ReturnType<typeof setTimeout> }>({});
  const [rowBox, setRowBox] = useState<Box | null>(null);
  const self = useRef<{ close(): void }>({ close: () => {} });

  const cancel = useCallback(() => {
    clearTimeout(timers.current.open);
    clearTimeout(timers.current.close);
    timers.current = {};
  }, []);
  const close = useCallback(() => {
    cancel();
    if (openAnchor === self.current) openAnchor = null;
    setRowBox(null);
  }, [cancel]);
  self.current.close = close;
  const open = useCallback(() => {
    const el = row.current;
    if (!el?.isConnected) return;
    const r = el.getBoundingClientRect();
    if (openAnchor !== null && openAnchor !== self.current) openAnchor.close();
    openAnchor = self.current;
    setRowBox({ left: r.left, top: r.top, width: r.width, height: r.height });
  }, []);
  const shown = rowBox !== null;
  const enterRow = (e: React.PointerEvent) => {
    if (e.pointerType !== "mouse") return;
    clearTimeout(timers.current.close);
    if (shown) return;
    clearTimeout(timers.current.open);
    timers.current.open = setTimeout(open, kDelayMs);
  };
  const leave = () => {
    cancel();
    if (shown) timers.current.close = setTimeout(close, kDelayMs);
  };
  useEffect(
    () => () => {
      cancel();
      if (openAnchor === self.current) openAnchor = null;
    },
    [cancel],
  );

  return (
    <>
      <div
        ref={row}
        className={styles.anchor}
        onPointerEnter={enterRow}
        onPointerLeave={leave}
        onPointerDown={close}
      >
        {children}
      </div>
      {rowBox &&
        createPortal(
          <CardLayer
            rowBox={rowBox}
            onTap={onTap}
            onEnter={() => clearTimeout(timers.current.close)}
            onLeave={leave}
            onClose={close}
          >
            {card}
          </CardLayer>,
          document.body,
        )}
    </>
  );
}

function CardLayer({
  rowBox,
  onTap,
  onEnter,
  onLeave,
  onClose,
  children,
}: {
  rowBox: Box;
  onTap: (() => void) | null;
  onEnter(): void;
  onLeave(): void;
  onClose(): void;
  children: React.ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    setAt(
      besideRow(
        rowBox,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [rowBox]);
  return (
    // The layer is the card's pointer surface; the row keeps the keyboard's way in.
    // biome-ignore lint/a11y/noStaticElementInteractions: a hover preview, the row is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: a hover preview, the row is the control
    <div
      ref={layer}
      className={styles.layer}
      style={at ? { left: at.x, top: at.y } : { left: 0, top: 0, visibility: "hidden" }}
      data-tappable={onTap !== null}
      onPointerEnter={onEnter}
      onPointerLeave={onLeave}
      onClick={
        onTap
          ? () => {
              onClose();
              onTap();
            }
          : undefined
      }
      data-testid="spot-hover-layer"
    >
      {children}
    </div>
  );
}
