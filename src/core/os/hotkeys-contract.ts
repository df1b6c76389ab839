import { z } from "zod";
import { contract, madeOnce, op } from "../../base/index.js";
import type { GlobalHotkeysState } from "./global-hotkeys.js";
import { hotkeyActions } from "./rules/hotkey-binding.js";

/** A key press as the view's keyboard event gives it. */
const keyPress = madeOnce(() =>
  z
    .object({
      key: z.string().max(40),
      code: z.string().max(40),
      altKey: z.boolean(),
      ctrlKey: z.boolean(),
      shiftKey: z.boolean(),
      metaKey: z.boolean(),
    })
    .strict(),
);

export type HotkeyKeyPress = z.infer<ReturnType<typeof keyPress>>;

/**
 * What a recorded key press came to: bound to the action, a key with no code (a modifier alone,
 * Enter, Tab) that recording passes over, or a combination the system would not take alone.
 */
export type HotkeyRecordAnswer = "bound" | "noCode" | "unusable";

/** The global shortcuts: the media-key switch and the recorded combinations. */
export const hotkeysContract = contract<GlobalHotkeysState>()("hotkeys", () => ({
  /** Turns a key press into the action's combination when the system can take it. */
  record: op<HotkeyRecordAnswer>()(z.tuple([z.enum(hotkeyActions), keyPress()])),
  unbind: op<void>()(z.tuple([z.enum(hotkeyActions)])),
  setMediaKeys: op<void>()(z.tuple([z.boolean()])),
  resetAll: op<void>()(z.tuple([])),
}));
