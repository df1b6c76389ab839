import type { ReactNode } from "react";
import { useDesignServices } from "../design-services.js";

/** Tells the mascots where the pointer is while it moves over the child; hits pass through. */
export function DudarCursorFeed({ children }: { children: ReactNode }) {
  const { cursor } = useDesignServices();
  const feed = (e: { clientX: number; clientY: number }) => cursor.feed({ x: e.clientX, y: e.clientY });
  return (
    <div style={{ display: "contents" }} onPointerMove={feed} onPointerDown={feed}>
      {children}
    </div>
  );
}
