import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import styles from "../recast.module.css";
import { ConnectButton } from "./code-entry.js";
import { recastGlyphs } from "./recast-glyphs.js";

/** Connecting to a typed address, with this device's own addresses to type on the other one. */
export function AddressPanel(props: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  localAddresses: readonly string[];
  onConnect: () => void;
}) {
  const t = useL10n();
  return (
    <div className={styles.address} data-testid="recast-address">
      <div className={styles.codeEntry}>
        <label className={styles.codeField}>
          <input
            className={styles.addressInput}
            // biome-ignore lint/a11y/noAutofocus: the panel opened for this field
            autoFocus
            placeholder={t.recastAddressHint}
            value={props.value}
            aria-invalid={props.error !== null || undefined}
            data-testid="recast-address-field"
            onChange={(e) => props.onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              // The panel may close at once; the key must not press what takes the focus then.
              e.preventDefault();
              props.onConnect();
            }}
          />
          {props.error !== null ? <span className={styles.fieldError}>{props.error}</span> : null}
        </label>
        <ConnectButton onPressed={props.onConnect} />
      </div>
      {props.localAddresses.length > 0 ? (
        <p className={styles.ownAddress} data-testid="recast-own-address">
          {t.recastOwnAddress(props.localAddresses.join("  ·  "))}
        </p>
      ) : null}
      <p className={styles.note}>
        <Glyph glyph={recastGlyphs.waveform} size={16} />
        <span>{t.recastQualityNote}</span>
      </p>
    </div>
  );
}
