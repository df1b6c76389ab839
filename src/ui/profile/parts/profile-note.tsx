import type { ReactNode } from "react";
import styles from "../profile.module.css";

/** An information box: an icon in the primary colour and a quiet line of text. */
export function ProfileNote(p: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.note} data-testid="profile-note">
      <span className={styles.noteIcon}>{p.icon}</span>
      <span>{p.text}</span>
    </div>
  );
}
