import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { Record } from "@phosphor-icons/react/dist/csr/Record";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { type KeyboardEvent, useRef, useState } from "react";
import type { HotkeyAction } from "../../../core/os/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { SettingsDivider, SettingsSectionGroup } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import {
  IconButton,
  PageButton,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../../widgets/index.js";
import {
  addableActions,
  keycapsOf,
  recorderStep,
  resetShown,
  shortcutRows,
  shortcutsHint,
} from "../hotkey-model.js";
import styles from "./hotkey-settings.module.css";

export function hotkeyActionLabel(texts: AppLocalizations, action: HotkeyAction): string {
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
  const hotkeys = useService("hotkeys");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const [recording, setRecording] = useState<HotkeyAction | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const recorder = useRef<HTMLDivElement>(null);
  if (!hotkeys) return null;

  const record = (action: HotkeyAction) => {
    setMenuOpen(false);
    setRecording(action);
    recorder.current?.focus();
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = recorderStep(recording, { type: "keydown", repeat: e.repeat, key: e.key });
    if (step === "pass") {
      // The shell's Space for play and pause rests while the page has the focus.
      if (e.key === " " && recording === null) e.preventDefault();
      if (recording !== null) e.preventDefault();
      return;
    }
    e.preventDefault();
    e.stopPropagation();
    if (step === "cancel" || recording === null) {
      setRecording(null);
      return;
    }
    const action = recording;
    const press = {
      key: e.key,
      code: e.code,
      altKey: e.altKey,
      ctrlKey: e.ctrlKey,
      shiftKey: e.shiftKey,
      metaKey: e.metaKey,
    };
    void core("record", link.call("hotkeys", "record", action, press)).then((answer) => {
      if (!answer.ok) return;
      if (answer.value === "bound") setRecording((now) => (now === action ? null : now));
      else if (answer.value === "unusable") onToast(texts.hkNeedsModifier);
    });
  };

  const rows = shortcutRows(hotkeys, recording);
  const addable = addableActions(hotkeys, recording);
  return (
    <SettingsSectionGroup title={texts.setShortcutsSection} inset={22} bottomGap={24}>
      <SwitchRow
        title={texts.hkMediaKeys}
        subtitle={hotkeys.mediaKeys ? texts.hkMediaKeysOn : texts.hkMediaKeysOff}
        leading={<MediaCaps />}
        checked={hotkeys.mediaKeys}
        onChange={(on) => void core("setMediaKeys", link.call("hotkeys", "setMediaKeys", on))}
      />
      <SettingsDivider />
      <SettingsAnchor id="shortcuts.hotkeys">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the page's key area records combinations */}
        <div
          ref={recorder}
          className={styles.area}
          tabIndex={-1}
          onKeyDown={onKey}
          data-testid="hotkey-recorder"
          data-recording={recording ?? undefined}
        >
          <p className={styles.heading}>{texts.hkYourShortcuts}</p>
          <p className={styles.hint} data-testid="hotkeys-hint">
            {shortcutsHint(texts, hotkeys)}
          </p>
          {rows.map((action) => {
            const binding = hotkeys.custom[action];
            const label = hotkeyActionLabel(texts, action);
            return (
              <div key={action} className={styles.row} data-hotkey-row={action}>
                <div className={styles.rowTexts}>
                  <span className={styles.action}>{label}</span>
                  {hotkeys.taken.includes(action) ? (
                    <span className={styles.taken}>{texts.hkTaken}</span>
                  ) : null}
                </div>
                {recording === action ? (
                  <span className={styles.recording}>{texts.hkRecording}</span>
                ) : binding ? (
                  <span className={styles.caps} data-keycaps="">
                    {keycapsOf(binding.vk, binding.mods, texts).map((cap, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a keycap's place is its key
                      <span key={i} className={styles.cap}>
                        {cap}
                      </span>
                    ))}
                  </span>
                ) : null}
                <IconButton label={texts.hkRecord} onClick={() => record(action)}>
                  <Record size={18} weight="bold" />
                </IconButton>
                <IconButton
                  label={texts.hkRemove}
                  onClick={() => {
                    if (recording === action) setRecording(null);
                    void core("unbind", link.call("hotkeys", "unbind", action));
                  }}
                >
                  <X size={18} weight="bold" />
                </IconButton>
              </div>
            );
          })}
          <div className={styles.bottom}>
            {addable.length > 0 ? (
              <div className={styles.menuWrap}>
                <PageButton
                  icon={<Plus size={18} weight="bold" />}
                  onClick={() => setMenuOpen((o) => !o)}
                  testId="add-hotkey"
                >
                  {texts.hkAdd}
                </PageButton>
                {menuOpen ? (
                  <div className={styles.menu} role="menu">
                    {addable.map((action) => (
                      <button
                        key={action}
                        type="button"
                        role="menuitem"
                        className={styles.menuItem}
                        onClick={() => record(action)}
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
              <PageButton
                variant="text"
                onClick={() => void core("resetAll", link.call("hotkeys", "resetAll"))}
              >
                {texts.hkReset}
              </PageButton>
            ) : null}
          </div>
        </div>
      </SettingsAnchor>
    </SettingsSectionGroup>
  );
}
