import { CircleNotch } from "@phosphor-icons/react/dist/csr/CircleNotch";
import styles from "./spinner.module.css";

/** A small turning notch for work under way; still where the system asks for less motion. */
export function Spinner({ size, testId }: { size: number; testId?: string }) {
  return <CircleNotch size={size} className={styles.spin} data-testid={testId} aria-hidden="true" />;
}
