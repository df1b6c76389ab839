/*
 * Shows the shortcuts section and connects it to the recorder hook, which supplies the hotkey
 * state, the action being recorded and the handlers. Each render splits the actions in two from
 * that state: those with a row, and those offered in the add menu. Choosing from the menu or
 * recording on a row both call the same record handler, and key presses inside the area go to the
 * hook. The component keeps no state of its own, so what it draws follows from the hook's values.
 */
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import type { HotkeyAction } from "../../../core/os/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { SettingsDivider, SettingsSectionGroup } from "../../design/index.js";
import { PageButton, SettingsAnchor, SwitchRow } from "../../widgets/index.js";
import { addableActions, resetShown, shortcutRows, shortcutsHint } from "../hotkey-model.js";
import { HotkeyRow } from "../parts/hotkey-row.js";
import { useHotkeyRecorder } from "../use-hotkey-recorder.js";
import styles from "./hotkey-settings.module.css";

export function hotkeyActionLabel(texts: AppLocalizations, action: HotkeyAction): string {
  // Typing this as a Record over HotkeyAction makes the compiler ask for a label as soon as an
  // action is added, so the lookup below needs no fallback.
  const labels: Record<HotkeyAction, string> = {
    playPause: texts.hkActionPlayPause,
    next: texts.hkActionNext,
    previous: texts.hkActionPrevious,
    stop: texts.hkActionStop,
    volumeUp: texts.hkActionVolumeUp,
    volumeDown: texts.hkActionVolumeDown,
    seekForward: texts.hkActionSeekForward,
    seekBack: texts.hkActionSeekBack,
    toggleLike: texts.hkActionLike,
    toggleShuffle: texts.hkActionShuffle,
    cycleRepeat: texts.hkActionRepeat,
    showDudar: texts.hkActionShow,
  };
  return labels[action];
}

/**
 * Pictures of the media keys, hidden from screen readers because the row's title already says what
 * the switch is for. Play and pause share one cap, as a keyboard has a single key for both.
 */
function MediaCaps() {
  return (
    <span className={styles.mediaCaps} aria-hidden="true">
      <span className={styles.mediaCap}>
        <SkipBack size={14} weight="fill" />
      </span>
      <span className={styles.mediaCap}>
        <Play size={14} weight="fill" />
        <Pause size={14} weight="fill" />
      </span>
      <span className={styles.mediaCap}>
        <SkipForward size={14} weight="fill" />
      </span>
    </span>
  );
}

/** The media-keys switch and the recorded combinations, recorded from the keyboard. */
export function HotkeySettings({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render.
  const r = useHotkeyRecorder(texts, onToast);
  const { hotkeys, recording } = r;
  // Without a hotkey state there is nothing to list or switch, so the whole section is left out.
  if (!hotkeys) return null;

  // The recorded action counts as a row even before it has a combination, which gives the user a
  // place to see the recording. With nothing bound and "next" recording, the rows are just "next"
  // and the menu offers the other eleven. If that recording ends without a combination, the row
  // goes and the menu offers the action again.
  const rows = shortcutRows(hotkeys, recording);
  // The exact complement of the rows, so no action appears in both. Once it is empty, the add
  // button disappears along with its menu.
  const addable = addableActions(hotkeys, recording);
  // The recording area has a tabIndex of -1, so code can focus it through the ref while the Tab
  // key skips it. Key presses on the buttons inside bubble up to the same handler. The
  // data-recording attribute is absent when nothing is recorded, because null is turned into
  // undefined.
  return (
    <SettingsSectionGroup title={texts.setShortcutsSection} inset={22} bottomGap={24}>
      <SwitchRow
        title={texts.hkMediaKeys}
        subtitle={hotkeys.mediaKeys ? texts.hkMediaKeysOn : texts.hkMediaKeysOff}
        leading={<MediaCaps />}
        checked={hotkeys.mediaKeys}
        onChange={r.setMediaKeys}
      />
      <SettingsDivider />
      <SettingsAnchor id="shortcuts.hotkeys">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the page's key area records combinations */}
        <div
          ref={r.recorder}
          className={styles.area}
          tabIndex={-1}
          onKeyDown={r.onKey}
          data-testid="hotkey-recorder"
          data-recording={recording ?? undefined}
        >
          <p className={styles.heading}>{texts.hkYourShortcuts}</p>
          <p className={styles.hint} data-testid="hotkeys-hint">
            {shortcutsHint(texts, hotkeys)}
          </p>
          {rows.map((action) => (
            <HotkeyRow
              key={action}
              texts={texts}
              action={action}
              label={hotkeyActionLabel(texts, action)}
              binding={hotkeys.custom[action]}
              taken={hotkeys.taken.includes(action)}
              recording={recording === action}
              onRecord={() => r.record(action)}
              onRemove={() => r.unbind(action)}
            />
          ))}
          <div className={styles.bottom}>
            {addable.length > 0 ? (
              <div className={styles.menuWrap}>
                <PageButton
                  icon={<Plus size={18} weight="bold" />}
                  onClick={r.toggleMenu}
                  testId="add-hotkey"
                >
                  {texts.hkAdd}
                </PageButton>
                {r.menuOpen ? (
                  <div className={styles.menu} role="menu">
                    {addable.map((action) => (
                      <button
                        key={action}
                        type="button"
                        role="menuitem"
                        className={styles.menuItem}
                        onClick={() => r.record(action)}
                      >
                        {hotkeyActionLabel(texts, action)}
                      </button>
                    ))}
                  </div>
                ) : null}
              </div>
            ) : null}
            <span className={styles.grow} />
            {resetShown(hotkeys) ? (
              <PageButton variant="text" onClick={r.resetAll}>
                {texts.hkReset}
              </PageButton>
            ) : null}
          </div>
        </div>
      </SettingsAnchor>
    </SettingsSectionGroup>
  );
}
