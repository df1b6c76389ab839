import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { AdaptiveDudarShell } from "./adaptive-dudar-shell.js";
import type { AppTheme } from "./app-theme.js";
import type { ShellViewState } from "./shell-model.js";
import type { FeatureStateKind, FeatureViewState } from "./view-feature.js";

/** The shell and the app's look, made once by the root application. */
export interface ShellServices {
  readonly shell: AdaptiveDudarShell;
  readonly theme: AppTheme;
}

const ShellContext = createContext<ShellServices | null>(null);

export function ShellProvider({ value, children }: { value: ShellServices; children: ReactNode }) {
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

function useShellServices(): ShellServices {
  const services = useContext(ShellContext);
  if (!services) throw new Error("the shell's hooks need a ShellProvider above them");
  return services;
}

/** The shell: its operations (open a destination, back, the toast, play…). */
export function useShell(): AdaptiveDudarShell {
  return useShellServices().shell;
}

/** The app's look and the four ways the settings change it. */
export function useAppTheme(): AppTheme {
  return useShellServices().theme;
}

/** The shell's state, rebuilt on every change. */
export function useShellState(): ShellViewState {
  const shell = useShell();
  return useSyncExternalStore(
    useCallback((l: () => void) => shell.addListener(l), [shell]),
    () => shell.state,
  );
}

/** A feature's view state: its operations. The feature's own hooks wrap this with its kind. */
export function useFeature<S extends FeatureViewState>(kind: FeatureStateKind<S>): S {
  return useShell().feature(kind);
}

/** A feature's view state as a snapshot, rebuilt on every change of it. */
export function useFeatureState<S extends FeatureViewState>(kind: FeatureStateKind<S>): S["state"] {
  const feature = useFeature(kind);
  return useSyncExternalStore(
    useCallback((l: () => void) => feature.addListener(l), [feature]),
    () => feature.state,
  );
}
