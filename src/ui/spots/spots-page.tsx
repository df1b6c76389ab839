/*
 * Draws the Spots destination from the state that useSpots gives: the room's page while in a room,
 * otherwise the lobby or its three-step setup. The lobby keeps the form's values itself, seeded
 * once from the host's stored choices, and passes them on when a room is opened. Opening and
 * joining are asynchronous, and the user may leave the page meanwhile. Steps that touch the page
 * after a wait therefore check first that it is still mounted.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ClipboardText } from "@phosphor-icons/react/dist/csr/ClipboardText";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { useEffect, useRef, useState } from "react";
import { useLayout } from "../app-base/index.js";
import { DudarSwitch, useZoomedViewport } from "../design/index.js";
import { SpotCapacityChip } from "./host/index.js";
import { NameStep } from "./parts/name-step.js";
import {
  ChoiceCard,
  LobbyFacts,
  SettingPill,
  SpotPreview,
  StepIndicator,
  StepTitle,
} from "./parts/page-parts.js";
import { showSpotWizard } from "./parts/wizard.js";
import { SpotRoomPage } from "./room/room-page.js";
import styles from "./spots.module.css";
import { clampCapacity, discordShownName, pageCapacities } from "./spots-model.js";
import { useJoiningName } from "./use-joining-name.js";
import { takeJamPageAutoStart } from "./use-room-button.js";
import { type Spots, useSpots } from "./use-spots.js";

/**
 * The Spots destination: the lobby (open or create a room, join one, preview what guests see), the
 * setup's three steps, and the room's own page while this device hosts a room or sits in one.
 */
export function SpotsPage() {
  const spots = useSpots();
  // Nothing is drawn until both states exist. The lobby copies the host's choices into its own
  // state on its first render only, so mounting it earlier would leave it with the defaults.
  if (!spots.host || !spots.guest) return null;
  // The key changes on entering or leaving a room, so React builds the subtree anew and a lobby
  // that comes back starts from the stored choices, at its first view.
  return (
    <div className={styles.page} key={spots.inRoom ? "jam_in_spot" : "jam_rest"}>
      {spots.inRoom ? <SpotRoomPage spots={spots} /> : <Lobby spots={spots} />}
    </div>
  );
}

/**
 * Holds the values shared by the lobby and the setup, so switching between the two views loses
 * nothing. Both views lead to openRoom, while joining runs apart from them through join.
 */
function Lobby({ spots }: { spots: Spots }) {
  const { t, host, guest, song } = spots;
  const layout = useLayout();
  const width = useZoomedViewport().width;
  const choices = host?.choices;
  const [view, setView] = useState<"lobby" | "setup">("lobby");
  // Runs from 0 to 2: name, who may come, review. Leaving the setup by its top button keeps the
  // number, but createOrOpen sets it back to 0 before showing the setup again.
  const [step, setStep] = useState(0);
  const [name, setName] = useState(choices?.hostName ?? "");
  // The join name is the stored name as the page found it, not later edits of the field.
  const joinName = useRef(choices?.hostName ?? "");
  const nameToJoin = useJoiningName();
  // The 4 stands in only when there are no stored choices. The value may be one that the pill
  // doesn't offer, such as 5, since the wizard allows every number from 2 to 12.
  const [capacity, setCapacity] = useState(choices?.capacity ?? 4);
  const [isPublic, setPublic] = useState(choices?.isPublic ?? true);
  const [joinText, setJoinText] = useState("");
  const [joinFocus, setJoinFocus] = useState(false);
  // A ref and not state, because the async functions below must read the present value after a
  // wait, not the one from the render they began in.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const opening = host?.phase.kind === "opening";
  const openedBefore = choices?.openedBefore ?? false;
  const identity = spots.account?.discord.identity ?? null;
  // Signed in with Discord, guests see the Discord name, wherever the room is joined or opened.
  const discordName = identity ? discordShownName(identity) : null;
  // Empty texts fall through to the next source, which is why these are not null checks: a name
  // field holding only spaces gives way to the host's own name. The preview and the review step
  // show this result.
  const myName = discordName || name.trim() || host?.hostName || "";

  const openRoom = async () => {
    // The order matters: a room already opening stops a second request before anything is asked of
    // the user, and the mounted check comes last because the wait for the account is when the page
    // can go away.
    if (opening || !(await spots.ensureAccount()) || !shown.current) return;
    const opened = await spots.open({ hostName: name, capacity, isPublic });
    // After success the view goes back to its start. After a failure the view and the step stay as
    // they are, so the user can try again from the same place with the same values.
    if (opened && shown.current) {
      setView("lobby");
      setStep(0);
    }
  };
  const createOrOpen = async () => {
    // Wide windows open rooms through the wizard; narrow ones take the setup's steps.
    if (!layout.phone) {
      // The wizard takes over from here, so neither the account check nor the setup view below is
      // reached on a wide window.
      await showSpotWizard(spots, nameToJoin);
      return;
    }
    // The account comes before the choice of path, so the setup never opens for a user without
    // one. On the direct path openRoom asks once more, as it is also called from the setup's last
    // step.
    if (!(await spots.ensureAccount()) || !shown.current) return;
    // Someone who has opened a room before skips the three steps and opens at once with the values
    // now in the lobby; a first-timer is led through the setup.
    if (openedBefore) await openRoom();
    else {
      setView("setup");
      setStep(0);
    }
  };
  // Checks the text before joining: blank input is ignored silently, and text that names no kind
  // of target gives a toast and leaves the field as typed for correction.
  const join = async () => {
    const text = joinText.trim();
    if (text === "") return;
    if ((await spots.targetKind(text)) === null) {
      spots.toast(t.spotsBadLink);
      return;
    }
    // The Discord name wins, then the stored name, then the fixed word, so the name passed on is
    // never blank.
    await spots.join(discordName || joinName.current.trim() || "Guest", text);
  };
  // Saves the new number straight from the argument, because the state variable still holds the
  // old one until the next render. The setup's chips and cards only set the state; their values go
  // out when the room is opened.
  const pickCapacity = (n: number) => {
    setCapacity(n);
    spots.saveChoices(n, isPublic);
  };
  const pickPublic = (on: boolean) => {
    setPublic(on);
    spots.saveChoices(capacity, on);
  };
  // The room button may ask for the flow as the page comes up; the choices are loaded by then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page comes up
  useEffect(() => {
    // Takes the same path as the main button, with the values of the first render: a wide window
    // gets the wizard, and a phone whose user has opened before goes straight to opening.
    if (takeJamPageAutoStart()) void createOrOpen();
  }, []);
  // Opening outranks the other two labels, so the button reports progress whether or not a room
  // was opened before.
  const mainLabel = opening ? t.spotsOpening : openedBefore ? t.spotsOpenMine : t.spotsCreateFirst;

  // Depends on the view alone, so a window widened midway keeps the setup. The card is keyed by
  // step and mounted anew for each, which is why the name, the access and the capacity live in
  // Lobby. The large button advances on the first two steps and opens the room on the third, the
  // one step where a running opening disables it.
  if (view === "setup")
    return (
      <div className={styles.setup} data-testid="spot-setup">
        <button type="button" className={styles.button} data-variant="text" onClick={() => setView("lobby")}>
          <ArrowLeft size={18} />
          {t.spotsBack}
        </button>
        <h1 className={styles.setupTitle}>{openedBefore ? t.spotsAdjust : t.spotsCreateFirst}</h1>
        <p className={styles.muted}>{t.spotsThreeSteps}</p>
        <StepIndicator labels={[t.spotsStepName, t.spotsStepWho, t.spotsStepDone]} current={step} />
        <div className={styles.setupCard} key={`setup_${step}`}>
          {step === 0 && <NameStep spots={spots} name={name} onName={setName} onNext={() => setStep(1)} />}
          {step === 1 && (
            <>
              <StepTitle title={t.spotsWhoTitle} subtitle={t.spotsWhoText} />
              <div className={styles.choiceRow}>
                <ChoiceCard
                  icon={<Globe size={24} />}
                  title={t.spotsFriendsAnywhere}
                  subtitle={t.spotsAnywhereText}
                  selected={isPublic}
                  onTap={() => setPublic(true)}
                />
                <ChoiceCard
                  icon={<House size={24} />}
                  title={t.spotsOnlyHome}
                  subtitle={t.spotsHomeText}
                  selected={!isPublic}
                  onTap={() => setPublic(false)}
                />
              </div>
              <p className={styles.label}>{t.spotsHowMany}</p>
              <div className={styles.chips}>
                {pageCapacities.map((n) => (
                  <SpotCapacityChip
                    key={n}
                    value={n}
                    selected={n === capacity}
                    onTap={() => setCapacity(n)}
                  />
                ))}
              </div>
              {host?.registeredOnly.shown && (
                <div className={styles.switchRow}>
                  <span className={styles.tileText}>
                    <strong>{t.spotsRegisteredOnly}</strong>
                    <span className={styles.muted}>
                      {host.registeredOnly.on ? t.spotsRegisteredOnlyOn : t.spotsRegisteredOnlyOff}
                    </span>
                  </span>
                  <DudarSwitch
                    checked={host.registeredOnly.on}
                    label={t.spotsRegisteredOnly}
                    onChange={spots.setRegisteredOnly}
                  />
                </div>
              )}
            </>
          )}
          {step === 2 && (
            <>
              <StepTitle title={t.spotsAllSet} subtitle={t.spotsAllSetText} />
              <dl className={styles.review}>
                <dt>{t.spotsSeenAs}</dt>
                <dd>{myName}</dd>
                <dt>{t.spotsAccess}</dt>
                <dd>{isPublic ? t.spotsOverInternet : t.spotsOnlyWifi}</dd>
                <dt>{t.spotsCapacity}</dt>
                <dd>{t.spotsPeople(capacity)}</dd>
                <dt>{t.spotsStartWith}</dt>
                <dd>{song ? `${song.title} — ${song.artists.join(", ")}` : t.spotsNothingPlaying}</dd>
              </dl>
              <p className={styles.tip}>{t.spotsTip}</p>
            </>
          )}
        </div>
        <div className={styles.row}>
          {step > 0 && (
            <button type="button" className={styles.button} onClick={() => setStep(step - 1)}>
              {t.spotsBack}
            </button>
          )}
          <span className={styles.grow} />
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            data-size="large"
            disabled={step === 2 && opening}
            onClick={() => (step < 2 ? setStep(step + 1) : void openRoom())}
          >
            {step < 2 ? t.spotsNext : opening ? t.spotsOpening : t.spotsOpenTheSpot}
          </button>
        </div>
      </div>
    );

  // Measured in zoomed pixels and used for the lobby's arrangement alone; whether the button leads
  // to the wizard or the setup hangs on layout.phone instead.
  const wide = width >= 880;
  return (
    <div className={styles.lobby} data-wide={wide} data-testid="spot-lobby">
      <div className={styles.lobbyMain}>
        <h1 className={styles.headline}>
          {t.spotsHeadline1}
          <br />
          <span className={styles.accent}>{t.spotsHeadline2}</span>
        </h1>
        <p className={styles.lead}>{t.spotsLead}</p>
        <div className={styles.wrapRow}>
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            data-size="hero"
            disabled={opening}
            onClick={() => void createOrOpen()}
            data-testid="spot-create"
          >
            {opening && <span className={styles.spinner} />}
            {mainLabel}
          </button>
          <SettingPill
            icon={isPublic ? <Globe size={20} /> : <House size={20} />}
            label={isPublic ? t.spotsOverInternet : t.spotsOnlyWifi}
            options={[
              { label: t.spotsFriendsAnywhere, selected: isPublic, onPick: () => pickPublic(true) },
              { label: t.spotsOnlyHome, selected: !isPublic, onPick: () => pickPublic(false) },
            ]}
          />
          <SettingPill
            icon={<UsersThree size={20} />}
            label={t.spotsPeople(capacity)}
            options={pageCapacities.map((n) => ({
              label: t.spotsPeople(n),
              selected: n === clampCapacity(capacity),
              // Goes through the saving function, not the bare setter. The mark beside it compares
              // with the clamped capacity, so a stored 30 would mark 12, while a stored 5 marks no
              // option although the pill's label still shows it.
              onPick: () => pickCapacity(n),
            }))}
          />
        </div>
        <section className={styles.joinSection}>
          <h2 className={styles.sectionTitle}>{t.spotsInvited}</h2>
          <div className={styles.joinRow} data-focus={joinFocus}>
            <input
              value={joinText}
              placeholder={t.spotsJoinHint}
              aria-label={t.spotsJoinHint}
              disabled={guest?.isJoining}
              onFocus={() => setJoinFocus(true)}
              onBlur={() => setJoinFocus(false)}
              onChange={(e) => setJoinText(e.target.value)}
              onKeyDown={(e) => e.key === "Enter" && void join()}
              data-testid="spot-join-field"
            />
            <button
              type="button"
              className={styles.iconButton}
              title={t.spotsPaste}
              aria-label={t.spotsPaste}
              disabled={guest?.isJoining}
              onClick={() =>
                void navigator.clipboard
                  ?.readText()
                  .then((text) => {
                    // The clipboard answers later, perhaps after a permission prompt, so the page
                    // may be gone by then. A blank clipboard leaves the field's text alone, a
                    // refusal is swallowed, and where the browser offers no clipboard the whole
                    // chain is skipped.
                    if (text.trim() !== "" && shown.current) setJoinText(text.trim());
                  })
                  .catch(() => undefined)
              }
            >
              <ClipboardText size={20} />
            </button>
            <button
              type="button"
              className={styles.button}
              data-variant="tonal"
              disabled={guest?.isJoining}
              onClick={() => void join()}
              data-testid="spot-join"
            >
              {guest?.isJoining ? <span className={styles.spinner} /> : t.spotsJoin}
            </button>
          </div>
          {guest?.errorMsg && !guest.isJoining && <p className={styles.error}>{guest.errorMsg}</p>}
          <p className={styles.muted}>{t.spotsDiscordNote}</p>
        </section>
      </div>
      <SpotPreview
        t={t}
        track={song}
        name={myName}
        avatarUrl={spots.account?.discord.avatarUrl ?? null}
        capacity={capacity}
        isPublic={isPublic}
      />
      <div className={styles.lobbyFull}>
        <LobbyFacts t={t} wide={wide} />
        <p className={styles.muted}>{t.spotsLasts}</p>
      </div>
    </div>
  );
}
