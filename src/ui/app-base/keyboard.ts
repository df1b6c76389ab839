import type { ViewCommand } from "./commands.js";
import { commandForKey, type FocusedControl, isTyping, type KeyPress, ownsArrows } from "./commands-model.js";

const dialogSelector = 'dialog[open], [aria-modal="true"]';
const editableSelector = '[contenteditable]:not([contenteditable="false"])';

function focusedControl(doc: Document): FocusedControl | null {
  const el = doc.activeElement;
  if (!el || el === doc.body || el === doc.documentElement) return null;
  return {
    tag: el.tagName,
    type: el.getAttribute("type"),
    editable: el.closest(editableSelector) !== null,
    role: el.getAttribute("role"),
  };
}

/** A key event with what the page around it says: whether the user types, whether a dialog is up. */
export function keyPressOf(event: KeyboardEvent, doc: Document): KeyPress {
  const focused = focusedControl(doc);
  return {
    key: event.key,
    code: event.code,
    ctrl: event.ctrlKey,
    alt: event.altKey,
    shift: event.shiftKey,
    meta: event.metaKey,
    typing: isTyping(focused),
    covered: doc.querySelector(dialogSelector) !== null,
    arrowsOwned: ownsArrows(focused),
  };
}

/**
 * The window's one key handler: a press runs the command whose keys it is, again at every
 * auto-repeat. A control that handled the key itself keeps it, as does a key being composed.
 * Answers how to take the handler off.
 */
export function installKeyboard(win: Window, commands: readonly ViewCommand[]): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    const hit = commandForKey(commands, keyPressOf(event, win.document));
    if (hit?.command.run(hit.binding.args)) event.preventDefault();
  };
  // Space is play and pause: it never presses the focused button, which a browser does on release.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== " " || event.defaultPrevented) return;
    const press = keyPressOf(event, win.document);
    if (!press.typing && !press.covered) event.preventDefault();
  };
  win.addEventListener("keydown", onKey);
  win.addEventListener("keyup", onKeyUp);
  return () => {
    win.removeEventListener("keydown", onKey);
    win.removeEventListener("keyup", onKeyUp);
  };
}
