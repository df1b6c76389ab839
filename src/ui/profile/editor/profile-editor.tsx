import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { ValueNotifier } from "../../../base/index.js";
import type { OwnProfile, SpotArtPos, SpotGif } from "../../../core/friends/rules/index.js";
import { centredArt } from "../../../core/friends/rules/index.js";
import type { PublicPageSettings } from "../../../core/profiles/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  cssColorOf,
  DudarMenuAnchor,
  DudarModal,
  dudarColorScheme,
  type MenuEntry,
  toggleMenu,
  useDudarSheets,
  useSchemeColors,
  useValue,
} from "../../design/index.js";
import { useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import styles from "./editor.module.css";
import {
  avatarErrorText,
  bannerImage,
  handleLocked,
  handleNote,
  initialEdits,
  kBioMax,
  kHandleMax,
  kNameMax,
  newHandle,
  type ProfileEdits,
  saveProfile,
} from "./editor-model.js";
import { CoverPicker } from "./parts/album-pickers.js";
import { avatarMenuEntries } from "./parts/avatar-menu.js";
import { AvatarPreview } from "./parts/avatar-preview.js";
import { bannerMenuEntries } from "./parts/banner-menu.js";
import { FramedPicture, Framer, kBannerAspect } from "./parts/framer.js";
import { GifPicker } from "./parts/gif-picker.js";
import { confirmFreeChange } from "./parts/panels.js";
import { type ProfileEditorCalls, useProfileEditorCalls } from "./use-profile-editor.js";

export interface EditorState {
  readonly edits: ProfileEdits;
  readonly saving: boolean;
  readonly preparing: boolean;
  readonly error: string | null;
}

/** The editor's state, which the panels it opens follow while they are shown. */
export class EditorStore extends ValueNotifier<EditorState> {
  edit(change: Partial<ProfileEdits>, rest: Partial<Omit<EditorState, "edits">> = {}): void {
    this.value = { ...this.value, ...rest, edits: { ...this.value.edits, ...change } };
  }
  patch(rest: Partial<Omit<EditorState, "edits">>): void {
    this.value = { ...this.value, ...rest };
  }
}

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

/** The profile editor: the pending edits of name, @handle, line, avatar and banner, and their save. */
export function ProfileEditor({
  profile: p,
  page,
  serviceHost,
  close,
}: {
  profile: OwnProfile;
  page: PublicPageSettings | null;
  serviceHost: string;
  close: (saved?: boolean) => void;
}) {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const calls = useProfileEditorCalls();
  const [store] = useState(
    () =>
      new EditorStore({
        edits: initialEdits(p, page?.bio ?? null),
        saving: false,
        preparing: false,
        error: null,
      }),
  );
  const { edits: e, saving, preparing, error } = useValue(store);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const editorState = useService("profileEditor");
  const pageNow = editorState?.page ?? null;
  const providers = useRef<readonly ("google" | "discord")[]>([]);
  providers.current = editorState?.pictureProviders ?? [];
  const [pageAtOpen, setPageAtOpen] = useState(page);
  useEffect(() => {
    // The page settings came after the editor opened: the line starts from them.
    if (pageAtOpen === null && pageNow !== null) {
      setPageAtOpen(pageNow);
      if (store.value.edits.bio === "") store.edit({ bio: pageNow.bio ?? "" });
    }
  }, [pageAtOpen, pageNow, store]);

  const actions: EditorActions = useMemo(() => {
    const frame = (title: string, kind: "icon" | "banner", src: string, start: SpotArtPos) =>
      sheets.showDudarCard<SpotArtPos>((done) => (
        <Framer title={title} kind={kind} src={src} start={start} close={done} />
      ));
    const pickFile = (title: string) =>
      sheets.showDudarCard<string>((done) => (
        <FolderPicker texts={t} title={title} fileExtensions={imageFiles} close={done} />
      ));
    const pickGif = () =>
      sheets.showDudarCard<SpotGif>((done) => <GifPicker search={calls.searchGifs} close={done} />);
    const a: EditorActions = {
      store,
      profile: p,
      calls,
      async pickPhoto() {
        const path = await pickFile(t.profEdPickPhoto);
        if (!path || !live.current) return;
        const opened = await calls.openPicture(path, "photo");
        if (!live.current) return;
        if (opened.code !== null || opened.id === null || opened.preview === null)
          return store.patch({ error: avatarErrorText(opened.code ?? "not_an_image", serviceHost, t) });
        await a.framePhoto({ id: opened.id, preview: opened.preview });
      },
      async pickCover() {
        const albums = await calls.libraryAlbums();
        if (!live.current) return;
        const path = await sheets.showDudarCard<string>((done) => (
          <CoverPicker albums={albums} close={done} />
        ));
        if (!path || !live.current) return;
        const opened = await calls.openPicture(path, "photo");
        // A cover that can no longer be read leaves the edits as they were.
        if (!live.current || opened.id === null || opened.preview === null) return;
        await a.framePhoto({ id: opened.id, preview: opened.preview });
      },
      async framePhoto(source) {
        const pos = await frame(t.profEdFramePhoto, "icon", source.preview, centredArt);
        if (!pos || !live.current) return;
        store.edit({ sourcePhoto: source }, { preparing: true, error: null });
        const encoded = await calls.encodeAvatar(source.id, pos.x, pos.y, pos.z);
        if (!live.current) return;
        if (encoded.code !== null || encoded.id === null || encoded.preview === null)
          return store.patch({ preparing: false, error: t.profEdErrUnreadable });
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
        if (opened.code === "too_large") return store.patch({ error: t.profEdBannerTooBig });
        if (opened.code !== null || opened.id === null || opened.preview === null)
          return store.patch({ error: avatarErrorText(opened.code ?? "not_an_image", serviceHost, t) });
        const pos = await frame(t.profEdFrameBanner, "banner", opened.preview, centredArt);
        if (!pos || !live.current) return;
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
        const shown = bannerImage(store.value.edits, p);
        if (shown === null) return;
        const pos = await frame(
          t.profEdFrameBanner,
          "banner",
          shown,
          store.value.edits.bannerPos ?? p.bannerPos,
        );
        if (pos && live.current) store.edit({ bannerPos: pos });
      },
      useProvider(provider) {
        store.edit({ provider, photo: null, avatarGif: null, kind: "picture" }, { error: null });
      },
      pictureProviders: () => providers.current,
      openPanel(title, body) {
        void sheets.showDudarCard<void>((done) => (
          <EditorPanel title={title} store={store} body={body} close={done} />
        ));
      },
    };
    return a;
  }, [sheets, t, calls, store, p, serviceHost]);

  const save = async () => {
    const before = store.value.edits;
    if (!(newHandle(before.handle, p) !== null && p.handleChange === "free"))
      store.patch({ saving: true, error: null });
    const outcome = await saveProfile(
      before,
      p,
      pageAtOpen,
      {
        ...calls.ports,
        confirmFreeChange: async (handle) => {
          const yes = await confirmFreeChange(sheets, t, handle);
          if (yes && live.current) store.patch({ saving: true, error: null });
          return yes && live.current;
        },
      },
      { t, serviceHost },
    );
    if (!live.current) return;
    store.patch({ saving: false });
    if (outcome.kind === "failed") store.patch({ error: outcome.error });
    if (outcome.kind === "saved") {
      shell.showToast(t.profEdSaved, { durationMs: 3000 });
      close(true);
    }
  };

  const note = handleNote(p, t, t.localeName, Date.now());
  const locked = handleLocked(p);
  const reserved = newHandle(e.handle, p) !== null && p.handle !== null;
  return (
    <DudarModal
      title={t.profEdTitle}
      dorviIcon="user"
      maxWidth={560}
      scrollable
      showClose={!saving}
      onClose={() => {
        // A save that runs finishes first: it ends by closing or by telling what failed.
        if (!store.value.saving) close(false);
      }}
      content={
        <div className={styles.body} data-testid="profile-editor">
          <Header actions={actions} edits={e} saving={saving} preparing={preparing} />
          {error !== null ? (
            <p className={styles.error} role="alert" aria-live="polite" data-testid="editor-error">
              {error}
            </p>
          ) : null}
          <div className={styles.fields}>
            <label className={styles.field}>
              {t.profEdDisplayName}
              <span className={styles.input}>
                <input
                  value={e.name}
                  maxLength={kNameMax}
                  onChange={(ev) => store.edit({ name: ev.target.value })}
                  data-testid="editor-name"
                />
              </span>
            </label>
            <label className={styles.field}>
              {t.profEdHandle}
              <span className={styles.input} data-locked={locked}>
                <span className={styles.prefix}>@</span>
                <input
                  value={e.handle}
                  maxLength={kHandleMax}
                  readOnly={locked}
                  autoCapitalize="none"
                  spellCheck={false}
                  onChange={(ev) => store.edit({ handle: ev.target.value })}
                  data-testid="editor-handle"
                />
              </span>
              {note !== null ? <span className={styles.note}>{note}</span> : null}
              {reserved ? <span className={styles.note}>{t.profEdReserved}</span> : null}
            </label>
            {pageAtOpen !== null || pageNow !== null ? (
              <label className={styles.field}>
                {t.profEdLine}
                <span className={styles.input}>
                  <textarea
                    rows={2}
                    value={e.bio}
                    maxLength={kBioMax}
                    placeholder={t.profEdLineHint}
                    autoCapitalize="sentences"
                    onChange={(ev) => store.edit({ bio: ev.target.value })}
                    data-testid="editor-line"
                  />
                </span>
                <span className={styles.counter}>
                  {e.bio.length}/{kBioMax}
                </span>
              </label>
            ) : null}
          </div>
        </div>
      }
      actions={[
        <button
          key="cancel"
          type="button"
          className={styles.button}
          disabled={saving}
          onClick={() => close(false)}
        >
          {t.profEdCancel}
        </button>,
        <button
          key="save"
          type="button"
          className={styles.button}
          data-variant="filled"
          disabled={saving || preparing}
          aria-label={t.profEdSave}
          onClick={() => void save()}
        >
          {saving ? <span className={styles.small} /> : t.profEdSave}
        </button>,
      ]}
    />
  );
}

function Header({
  actions,
  edits: e,
  saving,
  preparing,
}: {
  actions: EditorActions;
  edits: ProfileEdits;
  saving: boolean;
  preparing: boolean;
}) {
  const t = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const { brightness } = useSchemeColors(ref);
  const p = actions.profile;
  const shown = bannerImage(e, p);
  const fill =
    e.banner === null
      ? "var(--dudar-primary-container)"
      : cssColorOf(dudarColorScheme((0xff000000 | e.banner) >>> 0, brightness).primaryContainer);
  const avatarEntries = useMemo(() => avatarMenuEntries(actions, t), [actions, t]);
  const bannerEntries = useMemo(() => bannerMenuEntries(actions, t), [actions, t]);
  return (
    <div className={styles.header} ref={ref}>
      {shown !== null ? (
        <FramedPicture
          src={shown}
          pos={e.bannerPos ?? p.bannerPos}
          aspect={kBannerAspect}
          className={styles.strip}
          extra={{ backgroundColor: fill }}
          testId="banner-strip"
        />
      ) : (
        <div className={styles.strip} style={{ background: fill }} data-testid="banner-strip" />
      )}
      <div className={styles.stripMenu}>
        <DudarMenuAnchor
          entries={bannerEntries}
          builder={(menu) => (
            <button
              type="button"
              className={styles.iconButton}
              title={t.profEdEditBanner}
              aria-label={t.profEdEditBanner}
              disabled={saving}
              onClick={() => toggleMenu(menu)}
            >
              <PencilSimple size={18} weight="bold" />
            </button>
          )}
        />
      </div>
      <div className={styles.avatarFrame}>
        {preparing ? (
          <span className={styles.spinner} data-testid="avatar-preparing" />
        ) : (
          <AvatarPreview edits={e} profile={p} />
        )}
        <div className={styles.avatarMenu}>
          <DudarMenuAnchor
            entries={avatarEntries}
            builder={(menu) => (
              <button
                type="button"
                className={styles.avatarButton}
                title={t.profEdChangeAvatar}
                aria-label={t.profEdChangeAvatar}
                disabled={saving}
                onClick={() => toggleMenu(menu)}
              >
                <PencilSimple size={16} weight="bold" />
              </button>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/** A panel of the editor: its content follows every change of the editor while shown. */
function EditorPanel({
  title,
  store,
  body,
  close,
}: {
  title: string;
  store: EditorStore;
  body: () => ReactNode;
  close: () => void;
}) {
  const t = useL10n();
  useValue(store);
  return (
    <DudarModal
      title={title}
      maxWidth={480}
      scrollable
      onClose={close}
      content={
        <div className={styles.panel} data-testid="editor-panel">
          {body()}
        </div>
      }
      actions={[
        <button key="done" type="button" className={styles.button} data-variant="filled" onClick={close}>
          {t.profEdDone}
        </button>,
      ]}
    />
  );
}

export type { MenuEntry };
