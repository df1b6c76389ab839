/*
 * Lets the user set the name, colour and pictures of their Spot's card, with a preview drawn from
 * the same values. Saved values come from the "jam" and "spotArt" services and changes go back as
 * link calls; only the typed name and the busy row live here. A picture passes through a chooser
 * and the framer before its service call starts, and that call's code becomes a toast. Dialogs and
 * calls can outlast the section, so a shared ref is checked after each wait.
 */
import { ArrowsOut } from "@phosphor-icons/react/dist/csr/ArrowsOut";
import { Gif } from "@phosphor-icons/react/dist/csr/Gif";
import { Image } from "@phosphor-icons/react/dist/csr/Image";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { UploadSimple } from "@phosphor-icons/react/dist/csr/UploadSimple";
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { SpotArtPos } from "../../../core/friends/rules/index.js";
import { centredArt } from "../../../core/friends/rules/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { DudarMenuAnchor, type MenuEntry, Spinner, toggleMenu, useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { showSpotArtFramer } from "../framer/art-framer.js";
import { SpotArtImage } from "../framer/art-image.js";
import { showSpotGifPicker } from "../framer/gif-picker.js";
import { SpotBannerColors, SpotBannerPreview } from "../parts/banner.js";
import styles from "./customise.module.css";
import {
  pickedArtStep,
  type SpotArtAction,
  type SpotArtSlot,
  spotArtActions,
  spotArtToast,
  spotCardLine,
  spotCardTitle,
} from "./customise-model.js";

const log = logger("SpotCustomize");
const kPictureFiles = [".jpg", ".jpeg", ".png", ".webp", ".gif"];
/**
 * Counted in UTF-16 units by both the field and the counter, so "Ana" shows 3/60 and many an emoji
 * counts as two.
 */
const kNameMax = 60;

/**
 * How the user's Spot looks to friends: name, banner colour, banner and icon, over a live preview
 * of the card. Works with or without an open Spot; the pictures need the signed-in account.
 */
export function SpotCustomize({ onToast }: { onToast: (text: string) => void }) {
  const t = useL10n();
  const link = useLink();
  const sheets = useDudarSheets();
  const host = useService("jam");
  const art = useService("spotArt");
  const track = useService("engine")?.currentTrack ?? null;
  // Null until the field is first edited. From then on the local text wins over the host's title
  // while the section is mounted, even when it has been emptied.
  const [name, setName] = useState<string | null>(null);
  // The slot whose row shows a spinner in place of its menu.
  const [busy, setBusy] = useState<SpotArtSlot | null>(null);
  const shown = useRef(true);
  // The typed name, for the save as the section goes away.
  const core = useCoreCall();
  const typed = useRef<string | null>(null);
  // Refreshed on each render, because the cleanup below was created in an earlier render and would
  // otherwise see that render's name.
  typed.current = name;
  const signedIn = art?.signedIn ?? false;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per sign-in; the friends service loads the art once per run
  useEffect(() => {
    // signedIn is false until the art state arrives, so the load waits for it; signing out and in
    // again asks once more.
    if (signedIn) runLogged(log, "art not loaded", link.call("spotArt", "loadArt"));
  }, [signedIn]);
  useEffect(() => {
    // Set again here and not just at creation, since React may run cleanup and setup repeatedly
    // for one component, as StrictMode does in development; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      // Covers a section that goes away without the field losing focus first. An untouched field
      // stays null and sends nothing.
      if (typed.current !== null)
        void core("saving the Spot's name", link.call("jam", "setSpotTitle", typed.current));
    };
  }, [link, core]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a host.
  if (!host) return null;

  // An emptied field is "" and not null, so the saved title does not jump back in while the user
  // clears it.
  const text = name ?? host.spotTitle ?? "";
  const saveName = () => {
    // Leaving the field untouched sends nothing, so the placeholder is not saved as a name. The
    // text goes out as typed; trimming for the card happens in spotCardTitle.
    if (name !== null) void core("saving the Spot's name", link.call("jam", "setSpotTitle", name));
  };
  // Falls back to the centred position until the art state is there, so the preview and the framer
  // have one to work with.
  const posOf = (slot: SpotArtSlot): SpotArtPos =>
    (slot === "banner" ? art?.bannerPos : art?.iconPos) ?? centredArt;
  const urlOf = (slot: SpotArtSlot) => (slot === "banner" ? art?.banner : art?.icon) ?? null;
  /** Runs a picture's service calls; once they start they run to their end, the toast only while shown. */
  const run = async (slot: SpotArtSlot, call: () => Promise<string | null>, toast: "always" | "failure") => {
    setBusy(slot);
    const code = await call();
    // Leaving the section does not cancel the call; it only skips the state change and the toast.
    if (!shown.current) return;
    setBusy(null);
    // A null code means success: "always" then says it is done, while "failure" stays quiet.
    if (toast === "always" || code !== null) onToast(spotArtToast(code, slot, t));
  };
  // Folds two kinds of failure into one code. A failed link gives "offline"; a link that worked
  // passes on the service's code, so { ok: true, value: "too_large" } gives "too_large" and a
  // missing value counts as success.
  const answer = async (p: Promise<{ ok: boolean; value?: string | null }>) => {
    const r = await p;
    return r.ok ? (r.value ?? null) : "offline";
  };
  // The row turns busy only inside run, after the dialogs, so cancelling one leaves nothing to
  // reset.
  const act = async (slot: SpotArtSlot, what: SpotArtAction) => {
    if (what === "upload") {
      const path = await sheets.showDudarCard<string>((done) => (
        <FolderPicker texts={t} title={t.customPickFile} fileExtensions={kPictureFiles} close={done} />
      ));
      if (!path || !shown.current) return;
      // Opening comes before uploading: it yields a preview for the framer and an id, and the
      // upload later names the picture by that id instead of its path.
      const opened = await link.call("spotArt", "openArt", path, slot);
      if (!shown.current || !opened.ok) return;
      const step = pickedArtStep(opened.value.code, slot, t);
      if (step.kind === "toast") return onToast(step.text);
      // An unreadable file ends without a word. The null checks also narrow the types for the
      // calls below.
      if (step.kind === "stop" || opened.value.id === null || opened.value.preview === null) return;
      const id = opened.value.id;
      const pos = await showSpotArtFramer(sheets, opened.value.preview, slot);
      // No position means that the framer was closed without accepting, so nothing is uploaded.
      if (!pos || !shown.current) return;
      return run(slot, () => answer(link.call("spotArt", "uploadArt", id, slot, pos)), "always");
    }
    if (what === "gif") {
      const gif = await showSpotGifPicker(sheets, async (q, offset) => {
        const r = await link.call("spotGifs", "searchGifs", q, offset);
        return r.ok ? r.value : null;
      });
      if (!gif || !shown.current) return;
      // A GIF is framed on its preview, and only its id and position go to the service.
      const pos = await showSpotArtFramer(sheets, gif.preview, slot);
      if (!pos || !shown.current) return;
      return run(slot, () => answer(link.call("spotArt", "pickGif", gif.id, slot, pos)), "always");
    }
    const url = urlOf(slot);
    if (what === "reframe" && url !== null) {
      // Starts from the saved position, unlike a new picture, which gets no initial one.
      const pos = await showSpotArtFramer(sheets, url, slot, { initial: posOf(slot) });
      if (!pos || !shown.current) return;
      // Success is silent here and for a removal; only a failure needs words.
      return run(slot, () => answer(link.call("spotArt", "setArtPos", slot, pos)), "failure");
    }
    if (what === "remove") return run(slot, () => answer(link.call("spotArt", "removeArt", slot)), "failure");
  };

  const hostName = host.hostName;
  const entry = (slot: SpotArtSlot, what: SpotArtAction): MenuEntry => {
    const labels = {
      upload: [t.customUpload, <UploadSimple key="i" size={20} />],
      gif: [t.customSearchGif, <Gif key="i" size={20} />],
      reframe: [t.customReframe, <ArrowsOut key="i" size={20} />],
      remove: [t.customRemove, <Trash key="i" size={20} />],
    } as const;
    const [label, icon] = labels[what];
    const danger = what === "remove";
    return {
      kind: "item",
      leading: danger ? <span className={styles.danger}>{icon}</span> : icon,
      label: danger ? <span className={styles.danger}>{label}</span> : label,
      // The promise is dropped on purpose, as a menu entry has nothing to wait for.
      onPressed: () => void act(slot, what),
    };
  };
  const rows: readonly [SpotArtSlot, string, string][] = [
    ["banner", t.customBanner, t.customBannerHint],
    ["icon", t.customIcon, t.customIconHint],
  ];
  // Without a chosen colour the preview takes the palette seed, while the colour picker gets both
  // values separately. The subtitle reads the track from the engine, but shows it only while the
  // phase is "open".
  return (
    <div className={styles.customise} data-testid="spot-customise">
      <div className={styles.preview}>
        <SpotBannerPreview
          t={t}
          title={spotCardTitle(text, hostName, t)}
          color={host.bannerColor ?? host.paletteSeed}
          subtitle={spotCardLine(
            {
              hosting: host.phase.kind === "open",
              trackTitle: track?.title ?? null,
              partySize: host.partySize,
              capacity: host.maxListeners,
            },
            t,
          )}
          art={{
            banner: art?.banner ?? null,
            bannerPos: posOf("banner"),
            icon: art?.icon ?? null,
            iconPos: posOf("icon"),
          }}
        />
      </div>
      <p className={styles.label}>{t.customName}</p>
      <label className={styles.field}>
        <Sparkle size={20} />
        <input
          value={text}
          maxLength={kNameMax}
          autoCapitalize="sentences"
          placeholder={t.customSpotOf(hostName)}
          aria-label={t.customName}
          data-testid="spot-name-field"
          onChange={(e) => setName(e.target.value)}
          onBlur={saveName}
          onKeyDown={(e) => {
            // Saves while the focus stays in the field; leaving it later sends the name again.
            if (e.key === "Enter") saveName();
          }}
        />
        <span className={styles.counter}>
          {text.length}/{kNameMax}
        </span>
      </label>
      <p className={styles.label}>{t.spotsBannerColour}</p>
      <SpotBannerColors
        t={t}
        selected={host.bannerColor}
        seed={host.paletteSeed}
        onPick={(argb) => void core("saving the banner colour", link.call("jam", "setBannerColor", argb))}
      />
      <p className={styles.label}>{t.customPictures}</p>
      {!signedIn && <p className={styles.signedOut}>{t.customSignedOut}</p>}
      {rows.map(([slot, title, hint]) => {
        // Null brings the placeholder icon and a menu without framing or removing. In the row's
        // last place the spinner comes before the menu, and a signed-out user gets neither unless
        // a call is still running.
        const url = urlOf(slot);
        return (
          <div key={slot} className={styles.row} data-testid={`spot-art-${slot}`}>
            <div className={styles.thumb} data-slot={slot}>
              {url !== null ? <SpotArtImage image={url} pos={posOf(slot)} /> : <Image size={22} />}
            </div>
            <div className={styles.words}>
              <span className={styles.title}>{title}</span>
              <span className={styles.hint}>{hint}</span>
            </div>
            {busy === slot ? (
              <Spinner size={20} testId={`spot-art-busy-${slot}`} />
            ) : signedIn ? (
              <DudarMenuAnchor
                entries={spotArtActions(url !== null).map((what) => entry(slot, what))}
                builder={(menu) => (
                  <button type="button" className={styles.edit} onClick={() => toggleMenu(menu)}>
                    <PencilSimple size={16} weight="bold" />
                    {t.customEdit}
                  </button>
                )}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
