import styles from "../account-settings.module.css";

/** A row of the account page: its title, a line under it and what it offers on its side. */
export function Row({
  title,
  subtitle,
  trailing,
  testId,
}: {
  title: string;
  subtitle?: string;
  trailing?: React.ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      </div>
      {trailing}
    </div>
  );
}
