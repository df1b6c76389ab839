import { X } from "@phosphor-icons/react/dist/csr/X";
import { type ReactNode, useEffect, useRef } from "react";
import { Glyph, useDesignServices, useZoomedViewport } from "../../design/index.js";
import { settingsPanelRect } from "../settings-frame-model.js";
import styles from "./settings-window.module.css";

/**
 * The settings over the running app: a floating rounded panel over a dimmed backdrop, or a full
 * page on a phone. Escape closes the topmost menu first, then the settings.
 */
export function SettingsWindow({
  phone,
  bottomInset,
  closeLabel,
  onClose,
  children,
}: {
  phone: boolean;
  bottomInset: number;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const { menus } = useDesignServices();
  const viewport = useZoomedViewport();
  const body = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  // After the shell's own keys: an open menu has taken Escape by then, else it closes the settings.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      if (!menus.closeTop()) close.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [menus]);

  useEffect(() => {
    const el = body.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  if (phone)
    return (
      <div ref={body} className={styles.page} tabIndex={-1} data-testid="settings-page">
        {children}
      </div>
    );
  const rect = settingsPanelRect(viewport.width, viewport.height, bottomInset);
  return (
    <div ref={body} className={styles.window} tabIndex={-1}>
      <div className={styles.backdrop} data-testid="settings-backdrop" onClick={onClose} aria-hidden="true" />
      <div
        className={styles.panel}
        role="dialog"
        data-testid="settings-panel"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        {children}
        <button
          type="button"
          className={styles.close}
          title={closeLabel}
          aria-label={closeLabel}
          onClick={onClose}
        >
          <Glyph glyph={{ family: "PhosphorBold", codePoint: null, icon: X }} size={18} />
        </button>
      </div>
    </div>
  );
}
