/*
 * Lays out what useScrobblePage returns: one tile per account, then the queue with its send
 * button. The component keeps no state of its own; presses go to the hook's act and sendNow, and
 * the next view shows what came of them.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { PaperPlaneTilt } from "@phosphor-icons/react/dist/csr/PaperPlaneTilt";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { AppLocalizations } from "../../l10n/index.js";
import { SettingsDivider, SettingsTile } from "../design/index.js";
import { PageButton, rowStyles, SectionGroup } from "../widgets/index.js";
import { useScrobblePage } from "./use-scrobble-page.js";

/** The two scrobbling accounts with their connect steps, and the plays waiting to be sent. */
export function ScrobbleSettingsPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  /**
   * Only handed on to the hook; nothing in the markup below raises a toast itself.
   */
  onToast(text: string): void;
}) {
  // Each row passes act its own service and the action it shows, so a press does what the label
  // said in that render.
  const { view, act, sendNow } = useScrobblePage(texts, onToast);
  // The button's test id holds service and action, such as scrobble-lastfm-connect, and so changes
  // once the account is connected. The queue text is a polite live region, letting screen readers
  // announce a new count without interrupting. With nothing pending sendNow is null and only the
  // text remains.
  return (
    <SectionGroup title={texts.settingsRowDataScrobble} anchor="data.scrobble">
      <p className={rowStyles.hint} style={{ lineHeight: 1.4 }}>
        {texts.scrobbleIntro}
      </p>
      {view.accounts.map((a) => (
        <SettingsTile
          key={a.service}
          leading={
            <span className={rowStyles.leadingIcon}>
              {a.service === "lastfm" ? (
                <Broadcast size={22} weight="fill" />
              ) : (
                <Waveform size={22} weight="fill" />
              )}
            </span>
          }
          title={<span className={rowStyles.rowTitle}>{a.title}</span>}
          subtitle={a.subtitle}
          trailing={
            <PageButton
              variant={a.action === "connect" ? "tonal" : "outlined"}
              disabled={a.disabled}
              onClick={() => act(a.service, a.action)}
              testId={`scrobble-${a.service}-${a.action}`}
            >
              {a.actionLabel}
            </PageButton>
          }
        />
      ))}
      <SettingsDivider />
      <div className={rowStyles.wrapRow}>
        <span className={rowStyles.status} data-testid="scrobble-pending" aria-live="polite">
          {view.queueText}
        </span>
        {view.sendNow ? (
          <PageButton
            variant="text"
            icon={<PaperPlaneTilt size={18} weight="bold" />}
            disabled={view.sendNow.disabled}
            onClick={sendNow}
            testId="scrobble-send-now"
          >
            {view.sendNow.label}
          </PageButton>
        ) : null}
      </div>
    </SectionGroup>
  );
}
