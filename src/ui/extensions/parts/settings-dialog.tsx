/*
 * Lets the user edit one extension's settings on local copies. Switches and choices go into one
 * map, typed text into another, and the quality has its own state. Save passes both maps through
 * settingsToSave, hands the result and the quality to saveSettings, waits for the answer and then
 * closes. Cancel closes without sending anything. Below the fields stand the hosts the extension
 * may connect to, or a line saying there are none.
 */
import { useState } from "react";
import type { InstalledExtensionView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, DudarSelectField, DudarTextField } from "../../design/index.js";
import { SwitchRow } from "../../widgets/index.js";
import styles from "../extensions.module.css";
import { fieldText, offersQuality, settingsToSave, shownQuality, startValues } from "../extensions-model.js";
import type { ExtensionActions } from "../use-extensions.js";

/**
 * An extension's own settings and download quality, and the sites it may reach. Nothing reaches
 * the extension before "Save"; a secret is never shown, and an empty secret field keeps it.
 */
export function SettingsDialog({
  e,
  x,
  close,
}: {
  e: InstalledExtensionView;
  x: ExtensionActions;
  close(): void;
}) {
  const t = useL10n();
  // The initializer runs on the first render only, so a new view of the extension arriving later
  // does not overwrite edits in progress.
  const [values, setValues] = useState(() => startValues(e));
  // Holds only fields the user has typed in. A missing key means "untouched", which the text field
  // below and settingsToSave can tell from a field emptied to "".
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Keeps the stored id as it is; shownQuality decides only what the list displays. Without a
  // pick, Save sends e.quality back unchanged.
  const [quality, setQuality] = useState(e.quality);
  // The updater form builds on the latest map, so two changes in the same batch both survive.
  const set = (key: string, v: unknown) => setValues((old) => ({ ...old, [key]: v }));
  const save = async () => {
    await x.saveSettings(e.id, settingsToSave(e.settings, values, texts), quality);
    close();
  };
  return (
    <DudarAlertDialog
      title={e.displayName}
      scrollable
      content={
        <div className={styles.dialogBody} data-testid="extension-settings">
          {e.description ? <p className={styles.text}>{e.description}</p> : null}
          {offersQuality(e) ? (
            <DudarSelectField
              label={t.exsDownloadQuality}
              value={shownQuality(e, quality)}
              options={e.qualityOptions.map((o) => ({ value: o.id, label: o.label }))}
              onChanged={setQuality}
            />
          ) : null}
          {e.settings.map((s) => {
            // An empty label falls back to the key, so no field is left without a name.
            const label = s.label || s.key;
            if (s.kind === "switch")
              return (
                <SwitchRow
                  key={s.key}
                  title={label}
                  subtitle={s.description || undefined}
                  checked={values[s.key] === true}
                  onChange={(on) => set(s.key, on)}
                />
              );
            // A stored value missing from the options shows as "": with options "low" and "high",
            // a stored "mid" selects nothing, yet stays in values until the user picks.
            if (s.kind === "choice") {
              const current = fieldText(values[s.key]);
              return (
                <DudarSelectField
                  key={s.key}
                  label={label}
                  helper={s.description || undefined}
                  value={s.options.includes(current) ? current : ""}
                  options={s.options.map((o) => ({ value: o, label: o }))}
                  onChanged={(v) => set(s.key, v)}
                />
              );
            }
            // Every other kind is a text field. The fallback uses ?? and not ||, so a field the
            // user clears stays empty instead of jumping back to the stored value. A secret starts
            // as "" whatever is stored.
            return (
              <div key={s.key} data-setting={s.key}>
                <DudarTextField
                  label={label}
                  secret={s.secret}
                  helper={s.secret ? t.exsSecretKept : s.description || undefined}
                  value={texts[s.key] ?? (s.secret ? "" : fieldText(values[s.key]))}
                  onChange={(text) => setTexts((old) => ({ ...old, [s.key]: text }))}
                />
              </div>
            );
          })}
          <span className={styles.heading}>{t.exsCanConnect}</span>
          {e.networkHosts.length > 0 ? (
            <div className={styles.hosts}>
              {e.networkHosts.map((h) => (
                <span key={h} className={styles.chip}>
                  {h}
                </span>
              ))}
            </div>
          ) : (
            <span className={styles.muted}>{t.exsNoSites}</span>
          )}
          <span className={styles.small}>{t.exsWritesOnly}</span>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.exsCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={() => void save()}>
          {t.exsSave}
        </DudarModalButton>,
      ]}
    />
  );
}
