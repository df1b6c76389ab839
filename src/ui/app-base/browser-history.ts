/** What the browser's history drives: the shell's one back and forward. */
export interface HistoryTarget {
  navBack(): void;
  navForward(): void;
}

const mark = "dudarHistory";
const seeded = new WeakSet<Window>();

function markOf(state: unknown): number | null {
  const v = (state as Record<string, unknown> | null)?.[mark];
  return typeof v === "number" ? v : null;
}

/**
 * The browser's back and forward (its buttons, keys, gestures and the mouse's side buttons) as
 * the shell's. The page keeps one entry on each side of the one shown; stepping onto either runs
 * the shell's back or forward and steps onto the middle one again, so the browser never leaves
 * the app and the shell's own history decides what back means. Answers how to stop.
 */
export function followBrowserHistory(win: Window, target: HistoryTarget): () => void {
  const h = win.history;
  // The entries are laid once per page: a follower started again finds them in place.
  if (!seeded.has(win)) {
    seeded.add(win);
    h.replaceState({ ...(h.state ?? {}), [mark]: -1 }, "");
    h.pushState({ [mark]: 0 }, "");
    h.pushState({ [mark]: 1 }, "");
    h.back();
  }
  const onPop = (event: PopStateEvent) => {
    const at = markOf(event.state);
    if (at === -1) {
      target.navBack();
      h.forward();
    } else if (at === 1) {
      target.navForward();
      h.back();
    }
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}

/** The mouse's back and forward buttons, as pressed; the browser's own navigation on release is held back. */
export function followMouseSideButtons(win: Window, target: HistoryTarget): () => void {
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== "mouse") return;
    if (e.buttons & 8) target.navBack();
    if (e.buttons & 16) target.navForward();
  };
  const hold = (e: MouseEvent) => {
    if (e.button === 3 || e.button === 4) e.preventDefault();
  };
  win.addEventListener("pointerdown", onDown);
  win.addEventListener("mouseup", hold);
  return () => {
    win.removeEventListener("pointerdown", onDown);
    win.removeEventListener("mouseup", hold);
  };
}
