/*
 * Shows a dialog from which the user joins a room, opens one, or leaves for the settings.
 * showSpotWizard first makes sure there is an account, then waits for the card's result and acts
 * on it: joining and settings are carried out there, after the card has answered. Opening a room
 * happens inside SpotWizard instead, so a refused name or a failed opening leaves the dialog up
 * with the choices intact. The busy flag ties the steps together by blocking a second action while
 * one runs.
 */
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { DoorOpen } from "@phosphor-icons/react/dist/csr/DoorOpen";
import { GearSix } from "@phosphor-icons/react/dist/csr/GearSix";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { Handshake } from "@phosphor-icons/react/dist/csr/Handshake";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { LinkSimple } from "@phosphor-icons/react/dist/csr/LinkSimple";
import { Lock } from "@phosphor-icons/react/dist/csr/Lock";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { type ReactNode, useEffect, useState } from "react";
import type { JoinTargetKind } from "../../../core/jam/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { DudarAlertDialog, DudarMascotController, DudarModalButton, useLayer } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { roomLinkPrefix } from "../customise/spots-settings-model.js";
import { SpotCapacityChip } from "../host/index.js";
import styles from "../spots.module.css";
import { type SpotDoorName, wizardCapacities, wizardDoors } from "../spots-model.js";
import { type Spots, useSpots } from "../use-spots.js";

/**
 * Gives the texts and icon both for the door card's head and for each radio row inside it. Any
 * door other than invite or open falls through to the ask texts.
 */
export const doorTexts = (t: AppLocalizations, door: SpotDoorName) =>
  door === "invite"
    ? { label: t.spotsDoorInvite, hint: t.spotsDoorInviteHint, icon: <Lock size={22} /> }
    : door === "open"
      ? { label: t.spotsDoorOpen, hint: t.spotsDoorOpenHint, icon: <DoorOpen size={22} /> }
      : { label: t.spotsDoorAsk, hint: t.spotsDoorAskHint, icon: <Handshake size={22} /> };

/**
 * What the card hands back to showSpotWizard. Opening a room has no variant here, because the
 * dialog has already done it by the time it closes without a value.
 */
type WizardResult = { readonly join: string } | { readonly openSettings: true };

/**
 * The desktop room dialog: join from an invitation, open a room with reach, capacity and door, or
 * go to the Spots settings instead.
 */
export async function showSpotWizard(spots: Spots, nameToJoin: () => string): Promise<void> {
  // Without an account nothing is shown, and the caller's promise simply resolves.
  if (!(await spots.ensureAccount())) return;
  const result = await spots.sheets.showDudarCard<WizardResult>((close) => <SpotWizard close={close} />);
  // A cancelled dialog and a room already opened both give undefined, so neither branch runs.
  // nameToJoin is called only on the join path, after the dialog, so it gives the name as it is
  // then.
  if (result && "openSettings" in result) spots.shell.openSettings("spots");
  else if (result) await spots.join(nameToJoin(), result.join);
}

function WizardCard({
  icon,
  title,
  text,
  open,
  onTap,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Left undefined, the card is a plain switch: no caret, no body and no aria-expanded. A boolean
   * makes it a card that folds, as with size and door, while the reach card flips its value on
   * each tap.
   */
  open?: boolean;
  onTap: () => void;
  children?: ReactNode;
  testId: string;
}) {
  // The body exists only while open, so anything placed in it loses its own state on folding; the
  // chosen capacity and door survive because SpotWizard holds them.
  return (
    <div className={styles.wizardCard} data-testid={testId}>
      <button type="button" className={styles.wizardCardHead} aria-expanded={open} onClick={onTap}>
        <span className={styles.wizardBadge}>{icon}</span>
        <span className={styles.tileText}>
          <strong>{title}</strong>
          <span className={styles.muted}>{text}</span>
        </span>
        {open !== undefined && <CaretDown size={18} className={styles.caret} data-open={open} />}
      </button>
      {open && <div className={styles.wizardCardBody}>{children}</div>}
    </div>
  );
}

function SpotWizard({ close }: { close: (r?: WizardResult) => void }) {
  const spots = useSpots();
  const { t, host, account } = spots;
  const link = useLink();
  const core = useCoreCall();
  const choices = host?.choices;
  // The host's earlier choices only seed these states. A later change of the host state does not
  // overwrite what the user has picked; without earlier choices the dialog starts at public, 4
  // people and an open door.
  const [isPublic, setPublic] = useState(choices?.isPublic ?? true);
  const [capacity, setCapacity] = useState(choices?.capacity ?? 4);
  const [door, setDoor] = useState<SpotDoorName>(host?.door ?? "open");
  const [openCard, setOpenCard] = useState<"size" | "door" | null>(null);
  const [joinText, setJoinText] = useState("");
  const [kind, setKind] = useState<JoinTargetKind>(null);
  // Follows the account on every render, while the name field takes only its first value from it.
  // openSpot compares the two to see whether the user typed something new.
  const handle = account?.status?.spotName ?? "";
  const [name, setName] = useState(handle);
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Fixed when the dialog mounts, with no setter, so the name field cannot vanish midway if
  // openedBefore changes while the room is being opened.
  const [askName] = useState(!(choices?.openedBefore ?? false));
  // The initializer function makes one controller for the dialog's lifetime; the effect below
  // disposes of it on unmount.
  const [mascot] = useState(() => new DudarMascotController());
  useEffect(() => () => mascot.dispose(), [mascot]);
  const trimmed = joinText.trim();
  const layer = useLayer();
  // While a name is saved or the room opens, Escape, back and a tap outside leave the dialog up.
  useEffect(() => (busy ? layer?.guard(() => true) : undefined), [busy, layer]);
  // Classifies the typed text after each change. The cleanup clears live, so a slow answer for an
  // older text is dropped: after "ab" becomes "abc", a late result for "ab" cannot replace the one
  // for "abc".
  useEffect(() => {
    let live = true;
    if (trimmed === "") setKind(null);
    else void spots.targetKind(trimmed).then((k) => live && setKind(k));
    return () => {
      live = false;
    };
  }, [trimmed, spots.targetKind]);
  const linkBad = trimmed !== "" && kind === null;
  // Reached from the button and from Enter. The button is disabled while busy but the input is
  // not, so the busy check has to be here too. The trimmed text goes out as the result, and
  // showSpotWizard does the joining.
  const join = () => {
    if (busy || trimmed === "") return;
    if (linkBad) mascot.error();
    else close({ join: trimmed });
  };
  // One state for both cards keeps at most one open: tapping door while size is open switches to
  // door, and tapping door again gives null and folds it.
  const toggle = (card: "size" | "door") => setOpenCard(openCard === card ? null : card);
  // Works in two stages, saving a new name and then opening the room, and the second is reached
  // only if the first succeeded or was not needed.
  const openSpot = async () => {
    if (busy) return;
    const wanted = name.trim();
    // Skips the call when there is nothing to save: with the handle "ana", a field holding " ana "
    // trims to the same name, and an empty field leaves the handle alone.
    if (askName && wanted !== "" && wanted !== handle) {
      setBusy(true);
      setNameError(null);
      mascot.loading();
      const answer = await core("keep the Spot's name", link.call("account", "setSpotName", wanted));
      setBusy(false);
      // Success is an ok answer holding null. An ok answer holding a text is a refusal, and that
      // text is shown under the field; a call that failed has no such text, so only the mascot
      // reacts here.
      if (!answer.ok || answer.value !== null) {
        if (answer.ok) setNameError(answer.value);
        mascot.error();
        return;
      }
    }
    setBusy(true);
    mascot.loading();
    const opened = await spots.open({ capacity, isPublic, door });
    // busy stays true on success, as the dialog is closing; only the failure path below clears it,
    // so that the user can try again.
    if (opened) {
      mascot.done();
      close();
      return;
    }
    mascot.error();
    setBusy(false);
  };
  const d = doorTexts(t, door);
  return (
    <DudarAlertDialog
      dorviIcon="podcast"
      title={t.spotsWizardTitle}
      subtitle={t.spotsWizardSubtitle}
      mascot={mascot}
      scrollable
      content={
        <div className={styles.wizard} data-testid="spot-wizard">
          <div className={styles.joinRow} data-wizard="true">
            <LinkSimple size={20} className={styles.muted} />
            <input
              value={joinText}
              placeholder={`${t.spotsInvited} ${t.spotsJoinHint}`}
              aria-label={t.spotsJoinHint}
              aria-invalid={linkBad}
              onChange={(e) => setJoinText(e.target.value)}
              onKeyDown={(e) => e.key === "Enter" && join()}
            />
            {trimmed !== "" && (
              <button
                type="button"
                className={styles.button}
                data-variant="text"
                disabled={busy}
                onClick={join}
              >
                {t.spotsJoin}
              </button>
            )}
          </div>
          {linkBad && <p className={styles.error}>{t.spotsBadLink}</p>}
          <hr className={styles.divider} />
          <p className={styles.label}>{t.spotsSettingsHeading}</p>
          <WizardCard
            testId="spot-wizard-reach"
            icon={isPublic ? <Globe size={22} /> : <House size={22} />}
            title={isPublic ? t.spotsOverInternet : t.spotsSameNetwork}
            text={isPublic ? t.spotsFromAnywhere : t.spotsOnlyYourWifi}
            onTap={() => setPublic(!isPublic)}
          />
          <WizardCard
            testId="spot-wizard-size"
            icon={<UsersThree size={22} />}
            title={t.spotsUpTo(capacity)}
            text={t.spotsCountingYou}
            open={openCard === "size"}
            onTap={() => toggle("size")}
          >
            <div className={styles.chips}>
              {wizardCapacities.map((n) => (
                <SpotCapacityChip key={n} value={n} selected={n === capacity} onTap={() => setCapacity(n)} />
              ))}
            </div>
          </WizardCard>
          <WizardCard
            testId="spot-wizard-door"
            icon={d.icon}
            title={d.label}
            text={d.hint}
            open={openCard === "door"}
            onTap={() => toggle("door")}
          >
            {wizardDoors.map((door2) => {
              const x = doorTexts(t, door2);
              return (
                <label key={door2} className={styles.doorRadio}>
                  <input
                    type="radio"
                    name="spot-door"
                    checked={door2 === door}
                    onChange={() => setDoor(door2)}
                  />
                  <span className={styles.tileText}>
                    <strong>{x.label}</strong>
                    <span className={styles.muted}>{x.hint}</span>
                  </span>
                </label>
              );
            })}
          </WizardCard>
          {askName && (
            <>
              <p className={styles.paragraph}>{t.spotsNameIntro}</p>
              <label className={styles.field}>
                <span>{t.spotsNameLabel}</span>
                <span className={styles.prefixed}>
                  {host?.linkHost && <span className={styles.muted}>{roomLinkPrefix(host.linkHost)}</span>}
                  <input
                    value={name}
                    maxLength={64}
                    onChange={(e) => {
                      setName(e.target.value);
                      // The message belongs to the name that was refused, so it goes with the
                      // first edit.
                      setNameError(null);
                    }}
                  />
                </span>
                {nameError && <span className={styles.error}>{nameError}</span>}
              </label>
            </>
          )}
          <p className={styles.centredNote}>{t.spotsChangeLater}</p>
          <button
            type="button"
            className={styles.button}
            data-variant="text"
            data-wide="true"
            disabled={busy}
            onClick={() => close({ openSettings: true })}
            data-testid="spot-wizard-settings"
          >
            <GearSix size={18} />
            {t.spotsSetUpMine}
          </button>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" disabled={busy} onClick={() => close()}>
          {t.spotsCancel}
        </DudarModalButton>,
        <DudarModalButton key="open" variant="filled" disabled={busy} onClick={() => void openSpot()}>
          {busy ? <span className={styles.spinner} /> : t.spotsWizardTitle}
        </DudarModalButton>,
      ]}
    />
  );
}
