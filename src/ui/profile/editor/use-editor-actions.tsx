/*
 * Builds the picture steps that the editor's menus and panels call. A step waits for a dialog or a
 * core call, then writes what came back to the shared store as a pending edit; saving to the
 * profile happens elsewhere. A photo, from a file or from an album cover, goes through
 * openPicture, the framer and encodeAvatar, while a banner keeps its opened picture or GIF and
 * gets just a position. The `live` ref is read again after awaits and before writes, so a step
 * that outlasts the editor ends without touching the store.
 */
import { type ReactNode, type RefObject, useMemo } from "react";
import type { OwnProfile, SpotArtPos, SpotGif } from "../../../core/friends/rules/index.js";
import { centredArt } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { FolderPicker } from "../../settings/index.js";
import { showSpotArtFramer, showSpotGifPicker } from "../../spots/index.js";
import { avatarErrorText, bannerImage } from "./editor-model.js";
import type { EditorStore } from "./editor-store.js";
import { CoverPicker } from "./parts/album-pickers.js";
import { EditorPanel } from "./parts/editor-panel.js";
import type { ProfileEditorCalls } from "./use-profile-editor.js";

/**
 * An extension proves nothing about a file's content, so pickPhoto and pickBannerFile still check
 * the code, id and preview that openPicture answers with.
 */
const imageFiles = [".jpg", ".jpeg", ".png", ".webp", ".gif"];

/** What the menus and panels need of the open editor. */
export interface EditorActions {
  readonly store: EditorStore;
  readonly profile: OwnProfile;
  readonly calls: ProfileEditorCalls;
  pickPhoto(): Promise<void>;
  pickCover(): Promise<void>;
  framePhoto(source: { id: string; preview: string }): Promise<void>;
  pickAvatarGif(): Promise<void>;
  pickBannerFile(): Promise<void>;
  pickBannerGif(): Promise<void>;
  frameBanner(): Promise<void>;
  openPanel(title: string, body: () => ReactNode): void;
  useProvider(provider: "google" | "discord"): void;
  /** Sign-in providers whose picture may become the avatar. */
  pictureProviders(): readonly ("google" | "discord")[];
}

/**
 * The editor's picture steps: pick a file, a cover or a GIF, frame it and hold the result in the
 * store; nothing changes once the editor has closed (`live`).
 */
export function useEditorActions(o: {
  store: EditorStore;
  profile: OwnProfile;
  serviceHost: string;
  calls: ProfileEditorCalls;
  live: RefObject<boolean>;
  providers: RefObject<readonly ("google" | "discord")[]>;
}): EditorActions {
  const t = useL10n();
  const sheets = useDudarSheets();
  const { store, profile: p, serviceHost, calls, live, providers } = o;
  // The actions keep their identity until a dependency changes. `live` and `providers` are refs,
  // so their contents are read at the moment of use and a new value in them does not rebuild the
  // object.
  return useMemo(() => {
    const frame = (title: string, kind: "icon" | "banner", src: string, start: SpotArtPos) =>
      showSpotArtFramer(sheets, src, kind, { initial: start, title });
    const pickFile = (title: string) =>
      sheets.showDudarCard<string>((done) => (
        <FolderPicker texts={t} title={title} fileExtensions={imageFiles} close={done} />
      ));
    const pickGif = () => showSpotGifPicker(sheets, calls.searchGifs);
    // Named so that pickPhoto and pickCover can reach `a.framePhoto` without `this`; the methods
    // therefore still work when handed over detached, for example as click handlers.
    const a: EditorActions = {
      store,
      profile: p,
      calls,
      async pickPhoto() {
        const path = await pickFile(t.profEdPickPhoto);
        // No path means nothing was chosen, which ends the step quietly and keeps any error
        // already on show.
        if (!path || !live.current) return;
        const opened = await calls.openPicture(path, "photo");
        if (!live.current) return;
        // A missing id or preview counts as a failure even when the code is null, and is then told
        // as "not_an_image". A lost link arrives here as the code "offline". Past this check both
        // values are known to be strings, as framePhoto needs.
        if (opened.code !== null || opened.id === null || opened.preview === null)
          return store.patch({ error: avatarErrorText(opened.code ?? "not_an_image", serviceHost, t) });
        await a.framePhoto({ id: opened.id, preview: opened.preview });
      },
      async pickCover() {
        // A failed call reads as an empty list, so the cover picker still opens, with no albums in
        // it.
        const albums = await calls.libraryAlbums();
        if (!live.current) return;
        const path = await sheets.showDudarCard<string>((done) => (
          <CoverPicker albums={albums} close={done} />
        ));
        if (!path || !live.current) return;
        // The path of the cover is opened as a "photo", so from here on it is handled exactly like
        // a picked file.
        const opened = await calls.openPicture(path, "photo");
        // A cover that can no longer be read leaves the edits as they were.
        if (!live.current || opened.id === null || opened.preview === null) return;
        await a.framePhoto({ id: opened.id, preview: opened.preview });
      },
      async framePhoto(source) {
        // Framing starts from the centred position for each new source, and cancelling it leaves
        // the store untouched because the first write comes after it.
        const pos = await frame(t.profEdFramePhoto, "icon", source.preview, centredArt);
        if (!pos || !live.current) return;
        // The unframed source is kept beside the encoded photo, under its own field, and is stored
        // before encoding starts. `preparing` goes up here, so each later exit with the editor
        // still open has to lower it again.
        store.edit({ sourcePhoto: source }, { preparing: true, error: null });
        const encoded = await calls.encodeAvatar(source.id, pos.x, pos.y, pos.z);
        if (!live.current) return;
        // Encoding can fail after the picture opened well. The patch then leaves the avatar choice
        // made earlier in place and lowers `preparing`.
        if (encoded.code !== null || encoded.id === null || encoded.preview === null)
          return store.patch({ preparing: false, error: t.profEdErrUnreadable });
        // Photo, provider picture and GIF exclude one another: choosing one clears the other two
        // in the same edit, so the save does not meet two avatar sources. useProvider and
        // pickAvatarGif keep the same rule.
        store.edit(
          {
            photo: { id: encoded.id, preview: encoded.preview },
            provider: null,
            avatarGif: null,
            kind: "picture",
          },
          { preparing: false },
        );
      },
      async pickAvatarGif() {
        const gif = await pickGif();
        if (gif && live.current)
          store.edit({ avatarGif: gif, photo: null, provider: null, kind: "picture" }, { error: null });
      },
      async pickBannerFile() {
        const path = await pickFile(t.profEdPickBanner);
        if (!path || !live.current) return;
        const opened = await calls.openPicture(path, "banner");
        if (!live.current) return;
        // Must come before the general check below, which also matches this code and would show
        // the avatar wording instead of the banner's.
        if (opened.code === "too_large") return store.patch({ error: t.profEdBannerTooBig });
        if (opened.code !== null || opened.id === null || opened.preview === null)
          return store.patch({ error: avatarErrorText(opened.code ?? "not_an_image", serviceHost, t) });
        const pos = await frame(t.profEdFrameBanner, "banner", opened.preview, centredArt);
        if (!pos || !live.current) return;
        // Picture and position are written together once framing is done, so cancelling the framer
        // keeps the earlier banner with its own position. The picture is not cropped here;
        // `bannerPos` alone carries the framing. The GIF and the removal mark are cleared because
        // they would contradict the new picture.
        store.edit(
          {
            bannerPos: pos,
            bannerPicture: { id: opened.id, preview: opened.preview },
            bannerGif: null,
            bannerRemoved: false,
          },
          { error: null },
        );
      },
      async pickBannerGif() {
        const gif = await pickGif();
        if (!gif || !live.current) return;
        const pos = await frame(t.profEdFrameBanner, "banner", gif.preview, centredArt);
        if (!pos || !live.current) return;
        store.edit(
          { bannerPos: pos, bannerGif: gif, bannerPicture: null, bannerRemoved: false },
          { error: null },
        );
      },
      async frameBanner() {
        // Edits are read from the store at the time of the call, so a banner picked moments ago is
        // the one framed. With no banner to show there is nothing to frame.
        const shown = bannerImage(store.value.edits, p);
        if (shown === null) return;
        const pos = await frame(
          t.profEdFrameBanner,
          "banner",
          shown,
          store.value.edits.bannerPos ?? p.bannerPos,
        );
        // Moves the banner and nothing else: the pending picture, GIF or removal mark stays as it
        // is.
        if (pos && live.current) store.edit({ bannerPos: pos });
      },
      // A plain action despite its `use` prefix, not a React hook, so event handlers may call it.
      // It awaits nothing and therefore needs no `live` check.
      useProvider(provider) {
        store.edit({ provider, photo: null, avatarGif: null, kind: "picture" }, { error: null });
      },
      pictureProviders: () => providers.current,
      openPanel(title, body) {
        // The promise is dropped on purpose of control flow: openPanel returns at once while the
        // panel stays open. The panel gets the store itself and a function for its body, not
        // values fixed at opening.
        void sheets.showDudarCard<void>((done) => (
          <EditorPanel title={title} store={store} body={body} close={done} />
        ));
      },
    };
    return a;
  }, [sheets, t, calls, store, p, serviceHost, live, providers]);
}
