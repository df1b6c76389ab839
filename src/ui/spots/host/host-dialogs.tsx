/*
 * Builds the host's dialogs as promises, so callers can await an answer instead of handling
 * buttons. Closing the room and removing a guest share one yes-or-no card that differs only in its
 * icon and texts. The removal notice has a single button and returns no answer. The name dialog
 * keeps its draft in a small component and hands it over only when saved.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { User } from "@phosphor-icons/react/dist/csr/User";
import { UserMinus } from "@phosphor-icons/react/dist/csr/UserMinus";
import { useState } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";
import styles from "./host.module.css";

/**
 * Used for both the input's limit and the counter, so they agree. Both count UTF-16 units, so an
 * emoji such as 😀 uses two of the 60.
 */
const kTitleMax = 60;

/** Asks before a destructive step; only an explicit yes answers true. */
async function confirm(
  sheets: DudarSheets,
  o: { icon: React.ReactNode; title: string; body: string; no: string; yes: string; testId: string },
): Promise<boolean> {
  const answer = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      icon={o.icon}
      title={o.title}
      content={
        <p className={styles.dialogBody} data-testid={o.testId}>
          {o.body}
        </p>
      }
      actions={[
        <DudarModalButton key="no" onClick={() => close(false)}>
          {o.no}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="error" onClick={() => close(true)}>
          {o.yes}
        </DudarModalButton>,
      ]}
    />
  ));
  // A card that settles without a value counts as no, just like `close(false)`, so callers can
  // test a plain boolean.
  return answer === true;
}

/** "Close the Spot?", its body chosen by the number of guests listening now. */
export const confirmCloseSpot = (sheets: DudarSheets, t: AppLocalizations, guests: number) =>
  confirm(sheets, {
    icon: <Broadcast size={30} color="var(--dudar-error)" />,
    title: t.hostCloseTitle,
    body: t.hostCloseBody(guests),
    no: t.hostStay,
    yes: t.spotsClose,
    testId: "spot-close-dialog",
  });

/** "Remove … for good?" before a guest is removed from this and every later room. */
export const confirmKick = (sheets: DudarSheets, t: AppLocalizations, name: string) =>
  confirm(sheets, {
    icon: <User size={30} />,
    title: t.hostRemoveTitle(name),
    body: t.hostRemoveBody,
    no: t.hostCancel,
    yes: t.hostRemove,
    testId: "spot-kick-dialog",
  });

/** Tells a guest the host removed them; settles when it closes. */
export async function showSpotExpelledDialog(sheets: DudarSheets, t: AppLocalizations, host: string) {
  // The button's `true` is not passed on; awaiting the card only lets the caller know that it has
  // closed.
  await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      icon={<UserMinus size={30} color="var(--dudar-error)" />}
      title={t.hostRemovedTitle}
      content={
        <p className={styles.dialogBody} data-testid="spot-removed-dialog">
          {t.hostRemovedBody(host)}
        </p>
      }
      actions={[
        <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
          {t.hostOk}
        </DudarModalButton>,
      ]}
    />
  ));
}

/**
 * Holds the draft name while the dialog is open. Enter and the save button both end in
 * `onDone(text)`, while cancel ends in `onDone(undefined)`.
 */
function TitleField({
  t,
  initial,
  hostName,
  onDone,
}: {
  t: AppLocalizations;
  initial: string;
  hostName: string;
  /**
   * `undefined` means nothing should be saved, but an empty string is a real answer: the host
   * cleared the name. Callers must compare with `undefined` rather than test for a falsy value.
   */
  onDone: (text: string | undefined) => void;
}) {
  // `initial` is read on the first render only, so a name that changes elsewhere does not
  // overwrite what the host is typing.
  const [text, setText] = useState(initial);
  return (
    <DudarAlertDialog
      icon={<PencilSimple size={30} />}
      title={t.hostSpotName}
      content={
        <form
          className={styles.nameField}
          onSubmit={(e) => {
            // Without this, pressing Enter would make the browser submit the form and load a page
            // in place of the app.
            e.preventDefault();
            onDone(text);
          }}
        >
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this name
            autoFocus
            aria-label={t.hostSpotName}
            value={text}
            maxLength={kTitleMax}
            placeholder={t.hostDefaultName(hostName)}
            onChange={(e) => setText(e.target.value)}
          />
          <span className={styles.counter}>
            {text.length}/{kTitleMax}
          </span>
          <span className={styles.expelledSince}>{t.hostNameNote(hostName)}</span>
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => onDone(undefined)}>
          {t.hostCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={() => onDone(text)}>
          {t.hostSave}
        </DudarModalButton>,
      ]}
    />
  );
}

/** The room's name dialog: the text to save, or nothing when cancelled or closed. */
export function editSpotTitle(
  sheets: DudarSheets,
  t: AppLocalizations,
  current: string | null,
  hostName: string,
): Promise<string | undefined> {
  // A room without a chosen name starts as an empty string, because the input is controlled and
  // needs one; the default name then shows as the placeholder. The text comes back as typed, not
  // trimmed.
  return sheets.showDudarCard<string>((close) => (
    <TitleField t={t} initial={current ?? ""} hostName={hostName} onDone={(text) => close(text)} />
  ));
}
