/*
 * Offers two buttons over one boolean, false for the month and true for the year; it keeps no
 * state, so the caller holds the value and takes the new one through `onChange`.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup } from "../../design/index.js";
import styles from "./period.module.css";

/** This month or this year. */
export function PeriodSwitch({ year, onChange }: { readonly year: boolean; onChange(year: boolean): void }) {
  const t = useL10n();
  return (
    <div className={styles.switch}>
      <DudarButtonGroup
        buttons={[
          { value: false, label: t.profileThisMonth },
          { value: true, label: t.profileThisYear },
        ]}
        selected={year}
        onChanged={onChange}
        label={t.profilePeriodSwitch}
      />
    </div>
  );
}
