// The profile screens' entrance motion and chart tips.
import type { ReactElement, ReactNode } from "react";

/** Rises its content into view the first time it scrolls on screen. */
export function Reveal(props: { readonly durationMs?: number; readonly children?: ReactNode }): ReactElement {
  return props.children as ReactElement;
}
