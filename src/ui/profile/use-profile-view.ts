/*
 * Loads one profile over the link when the page mounts and again when the handle or the link
 * changes, and keeps the result as profile, code and loading. Reporting runs separately from
 * loading: it asks for a reason, sends it and answers with a toast, leaving the page's own state
 * alone. Both check after each wait that the page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { friendsErrorText } from "../../core/friends/rules/index.js";
import type { OtherProfile } from "../../core/profiles/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { askReport } from "../widgets/index.js";

const toastMs = { durationMs: 3000 };

/**
 * Another user's profile fetched by @handle: the profile, or the code of why there is none (the
 * page shows it with Retry), and the page's asks: open it in the browser, report it.
 */
export function useProfileView(handle: string) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const host = useService("friends")?.serviceHost ?? "";
  const sheets = useDudarSheets();
  const [profile, setProfile] = useState<OtherProfile | null>(null);
  const [code, setCode] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const load = useCallback(async () => {
    setLoading(true);
    setCode(null);
    const r = await link.call("profiles", "fetchProfile", handle);
    if (!live.current) return;
    setProfile(r.ok ? r.value.profile : null);
    // There are two ways to fail: a call that does not go through becomes "offline", while one
    // that does may carry its own code.
    setCode(r.ok ? r.value.code : "offline");
    setLoading(false);
  }, [link, handle]);
  useEffect(() => {
    void load();
  }, [load]);

  const report = async (shown: OtherProfile) => {
    const label = shown.displayName ?? `@${shown.handle}`;
    const answer = await askReport(sheets, t, label);
    // A report dismissed without an answer, or answered after the page has gone, is never sent.
    if (!answer || !live.current) return;
    const r = await link.call("profiles", "reportProfile", shown.handle, answer.reason, answer.details);
    if (!live.current) return;
    // This code belongs to the report and shadows the page's, so a failed report does not replace
    // the shown profile with an error. Null means it was accepted.
    const code = r.ok ? r.value : "server";
    shell.showToast(code === null ? t.friendsReportSent : friendsErrorText(code, host, t), toastMs);
  };

  return {
    profile,
    setProfile,
    code,
    loading,
    host,
    reload: () => void load(),
    // The promise is dropped so that the page gets a plain callback with nothing to await.
    report: (shown: OtherProfile) => void report(shown),
    openPage: (shown: OtherProfile) =>
      void core("profiles.openPage", link.call("profiles", "openPage", shown.handle)),
  };
}
