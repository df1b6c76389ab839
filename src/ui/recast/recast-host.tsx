import { useEffect, useRef } from "react";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { KeepWhereDialog } from "./parts/keep-where-dialog.js";
import { PairCodeDialog } from "./parts/pair-code-dialog.js";
import { likeThereText, refusalText } from "./recast-model.js";
import { useRecast } from "./use-recast.js";

/**
 * What remote control raises wherever the user is: the code another device must type, each
 * refused command once, and a device connected to by itself.
 */
export function RecastHost() {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const { state, actions } = useRecast();
  const shownCode = useRef<string | null>(null);
  const askedWhere = useRef(new Set<number>());
  const toldKeep = useRef<number | undefined>(undefined);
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

  const question = state?.keepWhere.questions[0] ?? null;
  const { answerKeepWhere } = actions;
  useEffect(() => {
    if (question === null || askedWhere.current.has(question.id)) return;
    askedWhere.current.add(question.id);
    void sheets
      .showDudarCard<string | null>((close) => <KeepWhereDialog question={question} onAnswer={close} />)
      .then((choice) => answerKeepWhere(question.id, choice ?? null));
  }, [question, sheets, answerKeepWhere]);

  const results = state?.keepWhere.results;
  useEffect(() => {
    if (results === undefined) return;
    const last = results.at(-1)?.seq ?? 0;
    // Outcomes the first snapshot carries were told before this view started.
    if (toldKeep.current !== undefined)
      for (const r of results)
        if (r.seq > toldKeep.current) shell.showToast(likeThereText(t, r.reason, r.title, r.name));
    toldKeep.current = last;
  }, [results, shell, t]);

  return null;
}
