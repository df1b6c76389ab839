import type { ReactNode } from "react";
import styles from "./links.module.css";

export interface TextLinkProps {
  readonly children: ReactNode;
  onPress(): void;
  readonly className?: string;
}

/** A name in running text that leads to its page: a button that reads as text. */
export function TextLink({ children, onPress, className }: TextLinkProps) {
  return (
    <button
      type="button"
      className={[styles.textLink, className].filter(Boolean).join(" ")}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
