import { useEffect } from "react";
import { useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

/** The ways in the service offers, asked again each time a page or sheet that offers them opens. */
export function useOfferedWays(): readonly string[] | null {
  const link = useLink();
  const core = useCoreCall();
  const offered = useService("account")?.offeredWays ?? null;
  useEffect(() => {
    void core("account.loadSignInWays", link.call("account", "loadSignInWays"));
  }, [core, link]);
  return offered;
}
