import { useEffect, useRef } from "react";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { PairCodeDialog } from "./parts/pair-code-dialog.js";
import { refusalText } from "./recast-model.js";
import { useRecast } from "./use-recast.js";

/**
 * What remote control raises wherever the user is: the code another device must type, each
 * refused command once, and a device connected to by itself.
 */
export function RecastHost() {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const { state } = useRecast();
  const shownCode = useRef<string | null>(null);
  const toldRefusal = useRef<number | undefined>(undefined);
  const mirroredAuto = useRef(false);

  const pair = state?.pendingPair ?? null;
  useEffect(() => {
    if (pair === null) {
      shownCode.current = null;
      return;
    }
    // One dialog a code: closing it does not bring it back for the same request.
    if (pair.code === shownCode.current) return;
    shownCode.current = pair.code;
    void sheets.showDudarCard<void>((close) => <PairCodeDialog pair={pair} onClose={() => close()} />);
  }, [pair, sheets]);

  const refusal = state?.refusal ?? null;
  const name = state?.client?.device.name ?? "";
  const ready = state !== undefined;
  useEffect(() => {
    if (!ready) return;
    const count = refusal?.count ?? 0;
    // A refusal the first snapshot carries was told before this view started.
    if (refusal !== null && toldRefusal.current !== undefined && count !== toldRefusal.current)
      shell.showToast(refusalText(t, refusal.reason, name));
    toldRefusal.current = count;
  }, [ready, refusal, name, shell, t]);

  const auto = (state?.mirroring ?? false) && (state?.client?.auto ?? false);
  useEffect(() => {
    if (auto && !mirroredAuto.current) shell.showToast(t.recastAutoConnected(name));
    mirroredAuto.current = auto;
  }, [auto, name, shell, t]);

  return null;
}
