/*
 * Builds the entries of the avatar menu from the editor's draft and the actions it is given.
 * Choices that need a picker or framing run as asynchronous actions whose failures go to the log,
 * while the rest edit the draft directly or open a panel. Nothing is sent to the service from
 * here; the draft waits for the save.
 */
import { Crop } from "@phosphor-icons/react/dist/csr/Crop";
import { Disc } from "@phosphor-icons/react/dist/csr/Disc";
import { DiscordLogo } from "@phosphor-icons/react/dist/csr/DiscordLogo";
import { FilmStrip } from "@phosphor-icons/react/dist/csr/FilmStrip";
import { Gif } from "@phosphor-icons/react/dist/csr/Gif";
import { GoogleLogo } from "@phosphor-icons/react/dist/csr/GoogleLogo";
import { Palette } from "@phosphor-icons/react/dist/csr/Palette";
import { Shapes } from "@phosphor-icons/react/dist/csr/Shapes";
import { TextAa } from "@phosphor-icons/react/dist/csr/TextAa";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { UploadSimple } from "@phosphor-icons/react/dist/csr/UploadSimple";
import { logger, runLogged } from "../../../../base/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import type { MenuEntry } from "../../../design/index.js";
import { hasPicture } from "../editor-model.js";
import type { EditorActions } from "../use-editor-actions.js";
import { AccentPanel, AnimationPanel, InitialsPanel, ShapePanel } from "./panels.js";
import { hexOf } from "./swatches.js";

const log = logger("ProfileEditor");
/**
 * The work is already under way when it arrives here; the wrapper only attaches the log and a
 * label, such as "photo failed" for "photo".
 */
const run = (what: string, work: Promise<void>) => runLogged(log, `${what} failed`, work);

/** The avatar menu, built as it opens from the editor's state at that moment. */
export function avatarMenuEntries(a: EditorActions, t: AppLocalizations): () => readonly MenuEntry[] {
  // Answers a function so that the store is read at each opening. Reading it one level up would
  // freeze the conditions below at the state of the call that built the menu.
  return () => {
    const { edits: e, preparing } = a.store.value;
    const providers = a.pictureProviders();
    // Leaving out `onPressed` keeps an entry in the menu without an action. Upload and album cover
    // use this while a picture is being prepared.
    const item = (label: string, icon: React.ReactNode, onPressed?: () => void): MenuEntry => ({
      kind: "item",
      label,
      leading: icon,
      onPressed,
    });
    // Framing needs a kept source photo and the picture kind, and removal needs a picture to
    // remove. A draft of kind "picture" with no pending choice and no stored address gets neither
    // entry. Removing only switches the kind: a pending GIF or photo stays in the draft, and the
    // save skips it while the kind is "initials".
    return [
      item(
        t.profEdUploadPhoto,
        <UploadSimple size={20} />,
        preparing ? undefined : () => run("photo", a.pickPhoto()),
      ),
      item(t.profEdAlbumCover, <Disc size={20} />, preparing ? undefined : () => run("cover", a.pickCover())),
      item(t.profEdFindGif, <Gif size={20} />, () => run("gif", a.pickAvatarGif())),
      ...(providers.includes("google")
        ? [item(t.profEdGooglePhoto, <GoogleLogo size={20} />, () => a.useProvider("google"))]
        : []),
      ...(providers.includes("discord")
        ? [item(t.profEdDiscordPhoto, <DiscordLogo size={20} />, () => a.useProvider("discord"))]
        : []),
      ...(e.sourcePhoto !== null && e.kind === "picture"
        ? [item(t.profEdFramePhoto, <Crop size={20} />, () => run("framing", a.framePhoto(e.sourcePhoto!)))]
        : []),
      { kind: "divider" },
      item(t.profEdUseInitials, <TextAa size={20} />, () => {
        // Choosing the entry already switches the draft, before anything is typed in the panel. If
        // the profile has a stored picture, saving in this state removes it.
        a.store.edit({ kind: "initials" });
        a.openPanel(t.profEdInitials, () => <InitialsPanel a={a} t={t} />);
      }),
      item(t.profEdShape, <Shapes size={20} />, () => a.openPanel(t.profEdShape, () => <ShapePanel a={a} />)),
      item(t.profEdAnimation, <FilmStrip size={20} />, () =>
        a.openPanel(t.profEdAnimation, () => <AnimationPanel a={a} t={t} />),
      ),
      item(
        t.profEdProfileColour,
        <Palette size={20} color={e.style.accent !== null ? hexOf(e.style.accent) : undefined} />,
        () => a.openPanel(t.profEdProfileColour, () => <AccentPanel a={a} t={t} />),
      ),
      ...(e.kind === "picture" && hasPicture(e, a.profile)
        ? ([
            { kind: "divider" },
            item(t.profEdRemovePhoto, <Trash size={20} color="var(--dudar-error)" />, () =>
              a.store.edit({ kind: "initials" }),
            ),
          ] satisfies MenuEntry[])
        : []),
    ];
  };
}
