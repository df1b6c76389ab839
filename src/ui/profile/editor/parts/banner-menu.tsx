/*
 * Builds the banner menu from the draft and the editor's actions: colour, upload and GIF are
 * offered in every state, framing and removal only while an image shows. Apart from removal, which
 * edits the draft here, each entry hands over to an action or a panel.
 */
import { Crop } from "@phosphor-icons/react/dist/csr/Crop";
import { Gif } from "@phosphor-icons/react/dist/csr/Gif";
import { Palette } from "@phosphor-icons/react/dist/csr/Palette";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { UploadSimple } from "@phosphor-icons/react/dist/csr/UploadSimple";
import { logger, runLogged } from "../../../../base/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import type { MenuEntry } from "../../../design/index.js";
import { bannerImage } from "../editor-model.js";
import type { EditorActions } from "../use-editor-actions.js";
import { BannerColourPanel } from "./panels.js";

const log = logger("ProfileEditor");

/** The banner menu, built as it opens from the editor's state at that moment. */
export function bannerMenuEntries(a: EditorActions, t: AppLocalizations): () => readonly MenuEntry[] {
  return () => {
    // Counts a pending picture or GIF as well as the stored image, unless that was removed in the
    // draft. After a removal this is false, and picking a new GIF makes it true again.
    const shown = bannerImage(a.store.value.edits, a.profile) !== null;
    return [
      {
        kind: "item",
        label: t.profEdBannerColour,
        leading: <Palette size={20} />,
        onPressed: () => a.openPanel(t.profEdBannerColour, () => <BannerColourPanel a={a} t={t} />),
      },
      { kind: "divider" },
      {
        kind: "item",
        label: t.profEdUploadImage,
        leading: <UploadSimple size={20} />,
        onPressed: () => runLogged(log, "banner failed", a.pickBannerFile()),
      },
      {
        kind: "item",
        label: t.profEdFindGif,
        leading: <Gif size={20} />,
        onPressed: () => runLogged(log, "banner GIF failed", a.pickBannerGif()),
      },
      ...(shown
        ? ([
            {
              kind: "item",
              label: t.profEdFrameBanner,
              leading: <Crop size={20} />,
              onPressed: () => runLogged(log, "banner framing failed", a.frameBanner()),
            },
            {
              kind: "item",
              label: t.profEdRemoveImage,
              leading: <Trash size={20} />,
              // All three fields change together because a pending picture or GIF takes precedence
              // over the removed mark, both in `bannerImage` and in the save. Left in place, it
              // would still be shown and uploaded. A pending position may stay, as the save
              // ignores it once the banner is marked removed.
              onPressed: () => a.store.edit({ bannerPicture: null, bannerGif: null, bannerRemoved: true }),
            },
          ] satisfies MenuEntry[])
        : []),
    ];
  };
}
