import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";

/** Asks before an account change that cannot be taken back; true only for the filled answer. */
export async function ask(
  sheets: DudarSheets,
  q: { title: string; body: string; no: string; yes: string },
): Promise<boolean> {
  const answer = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      title={q.title}
      content={q.body}
      actions={[
        <DudarModalButton key="no" onClick={() => close(false)}>
          {q.no}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
          {q.yes}
        </DudarModalButton>,
      ]}
    />
  ));
  return answer === true;
}
