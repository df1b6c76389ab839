/*
 * Offers everything about rooms in one sheet on the phone. `showPhoneSpotSheet` makes sure there
 * is an account where one is needed, then opens the sheet, which draws one of three views:
 * managing the own room, being a guest, or creating and joining. The create form keeps its values
 * locally and sends them in one go through `spots.open`. Actions that lead elsewhere close the
 * sheet first and then call the handlers supplied by the opener.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { LinkSimple } from "@phosphor-icons/react/dist/csr/LinkSimple";
import { Minus } from "@phosphor-icons/react/dist/csr/Minus";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { SignOut } from "@phosphor-icons/react/dist/csr/SignOut";
import { type ReactNode, useState } from "react";
import { DudarButtonGroup, DudarSwitch } from "../../design/index.js";
import styles from "../spots.module.css";
import { clampCapacity, type SpotDoorName, sheetDoors } from "../spots-model.js";
import { type Spots, useSpots } from "../use-spots.js";
import { SpotBannerColors, SpotBannerPreview } from "./banner.js";
import { doorTexts } from "./wizard.js";

export interface SheetCalls {
  /**
   * Receives trimmed text that is never empty, but nothing here checks that it is a valid
   * invitation.
   */
  onJoin(text: string): void;
  /**
   * Used by the "open" buttons of the hosting and guest views as well as by the last button of the
   * create view.
   */
  onFriendsSpots(): void;
}

/** The phone's one place for rooms: create one, paste an invitation, or manage the running one. */
export async function showPhoneSpotSheet(spots: Spots, calls: SheetCalls): Promise<void> {
  // Someone already in a room skips the account step. For others a falsy answer ends the call
  // quietly, with no sheet shown.
  if (!spots.inRoom && !(await spots.ensureAccount())) return;
  // Settles when the sheet closes. `spots` is not handed on: the sheet reads its own through the
  // hook, so it follows changes while open.
  await spots.sheets.showDudarDialog<void>((close) => <PhoneSpotSheet close={close} calls={calls} />);
}

/** A button that closes the sheet first, then does its work. */
function SheetButton({
  variant,
  icon,
  label,
  close,
  then,
}: {
  variant: "filled" | "danger";
  icon?: ReactNode;
  label: string;
  close: () => void;
  then: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      data-variant={variant}
      data-wide="true"
      onClick={() => {
        // The order matters to `then`: it may open a page or end the room, and by that time the
        // sheet has already been told to close.
        close();
        then();
      }}
    >
      {icon}
      {label}
    </button>
  );
}

function PhoneSpotSheet({ close, calls }: { close: () => void; calls: SheetCalls }) {
  const spots = useSpots();
  const { t, host, guest } = spots;
  // This and the fields below take their start values from the host state on the first render
  // only, so later host updates do not overwrite what the user is editing.
  const [title, setTitle] = useState(host?.spotTitle ?? "");
  // Null means no colour was picked; the preview then uses the palette seed.
  const [banner, setBanner] = useState<number | null>(host?.bannerColor ?? null);
  const [isPublic, setPublic] = useState(host?.choices.isPublic ?? true);
  const [capacity, setCapacity] = useState(host?.choices.capacity ?? 4);
  const [door, setDoor] = useState<SpotDoorName>(host?.door ?? "open");
  // Keeps the user's wish even while the "invite" door makes it ineffective.
  const [fof, setFof] = useState(host?.allowFriendsOfFriends ?? false);
  const [linkText, setLinkText] = useState("");
  const [busy, setBusy] = useState(false);
  // Has to stay below all the hooks, since React needs the same hooks to run in the same order on
  // each render.
  if (!host || !guest) return null;
  const seed = host.paletteSeed;
  const openPage = () => calls.onFriendsSpots();
  // Serves as the preview title and the field's placeholder while no title of one's own is set.
  const hostDefault = t.spotsHostsSpot(host.hostName);

  const start = async () => {
    // Ignores a second call while the first is under way; the button is disabled for the same
    // time.
    if (busy) return;
    setBusy(true);
    // Friends of friends are never sent as allowed together with the "invite" door. With the
    // switch on and "invite" chosen, false goes out and the switch shows off and disabled;
    // choosing another door brings it back on, because `fof` itself was not changed.
    const opened = await spots.open({
      spotTitle: title,
      bannerColor: banner,
      capacity,
      door,
      allowFriendsOfFriends: fof && door !== "invite",
      isPublic,
    });
    // Only a refused opening frees the button for another try. After a success `busy` stays set.
    if (!opened) setBusy(false);
  };
  const joinLink = () => {
    // Text of nothing but spaces counts as empty, and the sheet then stays open.
    const text = linkText.trim();
    if (text === "") return;
    close();
    calls.onJoin(text);
  };

  // Checked before the guest case, so hosting wins if both should hold.
  if (spots.hosting) {
    // With a song titled "Blue" the subtitle reads "Blue · " followed by the connected text;
    // without a title only the connected text is left. The colour uses `??`, so a stored value of
    // 0 is kept. Picking a colour here goes straight to the running room, unlike in the create
    // form.
    const playing = spots.song?.title;
    const connected = t.spotsConnected(host.partySize);
    return (
      <div className={styles.sheet} data-testid="spot-sheet-hosting">
        <h2 className={styles.sheetTitle}>{t.spotsYourSpotOpen}</h2>
        <SpotBannerPreview
          t={t}
          title={host.spotTitle || hostDefault}
          color={host.bannerColor ?? seed}
          subtitle={playing ? `${playing} · ${connected}` : connected}
        />
        <div className={styles.row}>
          <SheetButton
            close={close}
            variant="filled"
            icon={<Broadcast size={18} />}
            label={t.spotsOpenTheSpot}
            then={openPage}
          />
          <SheetButton close={close} variant="danger" label={t.spotsClose} then={spots.close} />
        </div>
        <p className={styles.label}>{t.spotsBannerColour}</p>
        <SpotBannerColors t={t} selected={host.bannerColor} seed={seed} onPick={spots.setBannerColor} />
      </div>
    );
  }
  // A guest gets no settings, only the way to the room page and the way out. The banner takes the
  // palette seed, as no colour of the room is read here.
  if (guest.isGuest)
    return (
      <div className={styles.sheet} data-testid="spot-sheet-guest">
        <h2 className={styles.sheetTitle}>{t.spotsYoureIn}</h2>
        <SpotBannerPreview
          t={t}
          title={t.spotsHostsSpot(guest.hostName)}
          color={seed}
          subtitle={guest.trackTitle}
        />
        <SheetButton
          close={close}
          variant="filled"
          icon={<Broadcast size={18} />}
          label={t.spotsOpenTheSpot}
          then={openPage}
        />
        <SheetButton
          close={close}
          variant="danger"
          icon={<SignOut size={18} />}
          label={t.spotsLeave}
          then={spots.leave}
        />
      </div>
    );
  // The create view is what remains when neither case above applies. The stepper's buttons go dead
  // at 2 and 12 people, and each step also passes through `clampCapacity`. The title counter and
  // the input share the limit of 60 characters.
  return (
    <div className={styles.sheet} data-testid="spot-sheet-create">
      <h2 className={styles.sheetTitle}>{t.spotsCreate}</h2>
      <SpotBannerPreview
        t={t}
        title={title.trim() || hostDefault}
        color={banner ?? seed}
        subtitle={t.spotsPeople(capacity)}
      />
      <label className={styles.field}>
        <span>{t.spotsTitleField}</span>
        <input
          value={title}
          maxLength={60}
          placeholder={hostDefault}
          autoCapitalize="sentences"
          onChange={(e) => setTitle(e.target.value)}
        />
        <span className={styles.counter}>{title.length}/60</span>
      </label>
      <p className={styles.label}>{t.spotsBannerColour}</p>
      <SpotBannerColors t={t} selected={banner} seed={seed} onPick={setBanner} />
      <p className={styles.label}>{t.spotsWhereFrom}</p>
      <DudarButtonGroup
        expand
        label={t.spotsWhereFrom}
        selected={isPublic}
        onChanged={setPublic}
        buttons={[
          { value: true, label: t.spotsOverInternet },
          { value: false, label: t.spotsSameNetwork },
        ]}
      />
      <p className={styles.label}>{t.spotsHowManyPeople}</p>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.spotsFewer}
          disabled={capacity <= 2}
          onClick={() => setCapacity(clampCapacity(capacity - 1))}
        >
          <Minus size={20} />
        </button>
        <strong data-testid="spot-sheet-capacity">{t.spotsPeople(capacity)}</strong>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.spotsMore}
          disabled={capacity >= 12}
          onClick={() => setCapacity(clampCapacity(capacity + 1))}
        >
          <Plus size={20} />
        </button>
      </div>
      <p className={styles.label}>{t.spotsWhoTitle}</p>
      {sheetDoors.map((d) => {
        // Label and hint come from the same helper the setup wizard exports, so both places can
        // word a door alike.
        const x = doorTexts(t, d);
        return (
          <button
            key={d}
            type="button"
            className={styles.doorRow}
            data-selected={d === door}
            onClick={() => setDoor(d)}
          >
            <span className={styles.tileText}>
              <strong>{x.label}</strong>
              <span>{x.hint}</span>
            </span>
            <Check size={20} weight="bold" className={styles.doorMark} />
          </button>
        );
      })}
      <div className={styles.switchRow}>
        <span className={styles.tileText}>
          <strong>{t.spotsFriendsOfFriends}</strong>
          <span className={styles.muted}>{t.spotsFriendsOfFriendsText}</span>
        </span>
        <DudarSwitch
          checked={fof && door !== "invite"}
          disabled={door === "invite"}
          label={t.spotsFriendsOfFriends}
          onChange={setFof}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        data-variant="filled"
        data-size="hero"
        data-wide="true"
        disabled={busy}
        onClick={() => void start()}
        data-testid="spot-sheet-create-button"
      >
        {busy ? <span className={styles.spinner} /> : <Broadcast size={20} />}
        {t.spotsCreate}
      </button>
      <hr className={styles.divider} />
      <div className={styles.joinRow}>
        <LinkSimple size={20} className={styles.muted} />
        <input
          value={linkText}
          inputMode="url"
          enterKeyHint="go"
          placeholder={t.spotsPasteToJoin}
          aria-label={t.spotsPasteToJoin}
          onChange={(e) => setLinkText(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && joinLink()}
        />
        <button type="button" className={styles.button} data-variant="text" onClick={joinLink}>
          {t.spotsJoin}
        </button>
      </div>
      <button
        type="button"
        className={styles.button}
        data-variant="outlined"
        data-wide="true"
        onClick={() => {
          close();
          calls.onFriendsSpots();
        }}
      >
        {t.spotsFriendsSpots}
      </button>
    </div>
  );
}
