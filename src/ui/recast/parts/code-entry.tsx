import type { RecastClientView } from "../../../core/recast/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, type GlyphData } from "../../design/index.js";
import styles from "../recast.module.css";
import { codeDigits, connectFailureText, wrongCodeText } from "../recast-model.js";
import { recastGlyphs } from "./recast-glyphs.js";

/** An icon at the top left of a wrapping text, both in the error colour. */
export function Notice({ glyph, text, testId }: { glyph: GlyphData; text: string; testId?: string }) {
  return (
    <p className={styles.notice} role="alert" data-testid={testId}>
      <Glyph glyph={glyph} size={18} />
      <span>{text}</span>
    </p>
  );
}

/** The filled arrow beside a field, which sends what it holds. */
export function ConnectButton({ onPressed }: { onPressed: () => void }) {
  const t = useL10n();
  return (
    <ExpressiveToggle
      icon={recastGlyphs.connect}
      size={44}
      iconSize={20}
      iconColor="var(--dudar-on-primary)"
      tooltip={t.recastConnect}
      glyphBuilder={(_s, color) => (
        <span className={styles.filledIcon}>
          <Glyph glyph={recastGlyphs.connect} size={20} color={color} />
        </span>
      )}
      onPressed={onPressed}
    />
  );
}

/** The field for the code the other device shows, under that device's row. */
export function CodeEntry(props: {
  client: RecastClientView;
  value: string;
  onChange: (text: string) => void;
  onSubmit: (digits: string) => void;
}) {
  const t = useL10n();
  const wrong = wrongCodeText(t, props.client);
  const submit = () => {
    const digits = codeDigits(props.value);
    if (digits !== null) props.onSubmit(digits);
  };
  return (
    <div className={styles.codeEntry}>
      <label className={styles.codeField}>
        <input
          className={styles.codeInput}
          // biome-ignore lint/a11y/noAutofocus: the code is all the row asks for now
          autoFocus
          inputMode="numeric"
          maxLength={7}
          placeholder={t.recastCodeHint}
          value={props.value}
          aria-invalid={wrong !== null || undefined}
          data-testid="recast-code"
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // The panel may close at once; the key must not press what takes the focus then.
            e.preventDefault();
            submit();
          }}
        />
        <span className={wrong !== null ? styles.fieldError : styles.muted}>
          {wrong ?? t.recastCodeShownOn(props.client.device.name)}
        </span>
      </label>
      <ConnectButton onPressed={submit} />
    </div>
  );
}

/** Why the connection failed, with Retry. */
export function FailureNotice({ client, onRetry }: { client: RecastClientView; onRetry: () => void }) {
  const t = useL10n();
  return (
    <div className={styles.failure} data-testid="recast-failure">
      <Notice glyph={recastGlyphs.failed} text={connectFailureText(t, client.reason, client.device.name)} />
      <ExpressiveToggle
        icon={recastGlyphs.retry}
        size={40}
        iconSize={20}
        tooltip={t.recastRetry}
        onPressed={onRetry}
      />
    </div>
  );
}
