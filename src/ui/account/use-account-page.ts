import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useLink } from "../link/index.js";
import type { WayProvider } from "./account-settings-model.js";
import { useAccountRun } from "./use-account-run.js";

/** The account page's asks of the core; each tells its outcome through `onToast` or the call helper. */
export function useAccountPage(t: AppLocalizations, onToast: (text: string) => void) {
  const link = useLink();
  const core = useCoreCall();
  const run = useAccountRun(onToast, t.signInCoreLost);
  return {
    signOut: () => void core("account.signOut", link.call("account", "signOut")),
    setSpotName: (name: string) =>
      void core("accountDraft.setSpotName", link.call("accountDraft", "setSpotName", name)),
    linkWith: (provider: Exclude<WayProvider, "email">) =>
      run(
        link.call("account", provider === "google" ? "signInWithGoogle" : "signInWithDiscord"),
        t.acctLinkedOk,
      ),
    unlink: (provider: WayProvider) => run(link.call("account", "unlink", provider)),
    // The result of a deletion is always told, also when the page was left meanwhile.
    deleteAccount: async () => {
      const r = await link.call("account", "deleteAccount");
      onToast(r.ok ? (r.value ?? t.acctDeleted) : t.signInCoreLost);
    },
  };
}

export type AccountPageCalls = ReturnType<typeof useAccountPage>;
