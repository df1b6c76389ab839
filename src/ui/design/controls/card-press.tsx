import styles from "./controls.module.css";

/**
 * The press of a card that holds controls of its own (a play button): a button over the whole
 * card that takes no pointer, so keyboards and screen readers reach the card's action beside its
 * controls, never around them. A press of it is a click that reaches the card's own handler,
 * unless `onPress` takes it.
 */
export function CardPress({
  label,
  pressed,
  onPress,
  focusable = true,
}: {
  label: string;
  /** For a card that can be selected. */
  pressed?: boolean;
  onPress?: () => void;
  /** False where the card is reached some other way (a list the arrows walk). */
  focusable?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.cardPress}
      aria-label={label}
      aria-pressed={pressed}
      tabIndex={focusable ? undefined : -1}
      onClick={
        onPress
          ? (e) => {
              e.stopPropagation();
              onPress();
            }
          : undefined
      }
    />
  );
}
