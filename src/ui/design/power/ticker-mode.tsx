import { createContext, type ReactNode, useContext } from "react";

const TickerModeContext = createContext(true);

/** Switches the tickers and loops below it off (a sleeping page) or leaves them to the parent. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={parent && enabled}>{children}</TickerModeContext.Provider>;
}

/** Whether tickers may run at this place of the page. */
export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}
