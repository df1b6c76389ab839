import styles from "./host.module.css";

/** The pulsing "live" marker of a room: one breath every 2.8 s. */
export function SpotLiveDot({ size }: { size: number }) {
  return <span className={styles.liveDot} style={{ width: size, height: size }} aria-hidden="true" />;
}
