// Battery exemption rows: the switch always shows the host's last answer, never the tap.

export interface BackgroundState {
  /** None until a read answered; the switch is disabled meanwhile. */
  readonly unrestricted: boolean | null;
  readonly hasAutostart: boolean;
  /** The user was sent to give the exemption back. */
  readonly waitingForRestore: boolean;
}

export const initialBackgroundState: BackgroundState = Object.freeze({
  unrestricted: null,
  hasAutostart: false,
  waitingForRestore: false,
});

export type BackgroundToast = "done" | "noScreen" | "chooseOptimize";

export interface BackgroundStep {
  readonly state: BackgroundState;
  readonly toast: BackgroundToast | null;
}

/** A read of the exemption; losing it while waiting is the moment to say it worked, once. */
export function afterRead(state: BackgroundState, unrestricted: boolean | null): BackgroundStep {
  const done = state.waitingForRestore && unrestricted === false && state.unrestricted === true;
  return {
    state: { ...state, unrestricted, waitingForRestore: done ? false : state.waitingForRestore },
    toast: done ? "done" : null,
  };
}

/** Asking for the exemption: the system asks the user, and the next read shows the answer. */
export function afterRequest(state: BackgroundState, shown: boolean): BackgroundStep {
  return { state, toast: shown ? null : "noScreen" };
}

/** Giving it back has no direct way: the battery page opens and the app waits for the change. */
export function afterOpenBattery(state: BackgroundState, shown: boolean): BackgroundStep {
  return shown
    ? { state: { ...state, waitingForRestore: true }, toast: "chooseOptimize" }
    : { state: { ...state, waitingForRestore: false }, toast: "noScreen" };
}

export function afterOpenAutostart(state: BackgroundState, shown: boolean): BackgroundStep {
  return { state, toast: shown ? null : "noScreen" };
}
