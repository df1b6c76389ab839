import type { AppLocalizations } from "../../../l10n/index.js";
import { accountSite, standingLines, standingTitle } from "../account-settings-model.js";
import { Row } from "./account-row.js";

/** The account's standing: fine, or limited or suspended with the reason, until when and whom to write. */
export function StandingRow({
  t,
  standing,
}: {
  t: AppLocalizations;
  standing: Parameters<typeof standingLines>[0];
}) {
  const title = standingTitle(standing, t);
  const date = (ms: number) =>
    new Intl.DateTimeFormat(t.localeName, { weekday: "short", month: "short", day: "numeric" }).format(ms);
  const lines = standingLines(standing, date, {
    reason: t.acctReason,
    until: t.acctUntil,
    untilLifted: t.acctUntilLifted,
    support: t.acctSupport(accountSite.supportEmail),
  });
  return <Row title={title} subtitle={lines.length ? lines.join("\n") : t.acctStandingOkBody} />;
}
