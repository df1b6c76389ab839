/** The view commands whose work belongs to a screen, and only while it is shown. */
export type HookedCommandId = "openSettings" | "focusSearch" | "closeOverlay" | "navBack" | "navForward";

/** A screen's part in a command: answers whether it acted. */
export type CommandHandler = () => boolean;

/**
 * Where the screens put what a view command does while they are shown: a menu its closing, the
 * search field its focus, the settings overlay its opening. The newest handler is asked first,
 * so what lies on top acts; with none there, the command does nothing and its key goes on.
 */
export class CommandHooks {
  private readonly _handlers = new Map<HookedCommandId, CommandHandler[]>();

  /** Adds a handler; answers how to take it out again. */
  add(id: HookedCommandId, handler: CommandHandler): () => void {
    const list = this._handlers.get(id) ?? [];
    this._handlers.set(id, [...list, handler]);
    return () => {
      const now = this._handlers.get(id) ?? [];
      this._handlers.set(
        id,
        now.filter((h) => h !== handler),
      );
    };
  }

  /** Asks the handlers, newest first, until one acts; false when none did. */
  run(id: HookedCommandId): boolean {
    const list = this._handlers.get(id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.()) return true;
    return false;
  }
}
