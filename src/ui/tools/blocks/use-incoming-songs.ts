import { useEffect, useRef } from "react";

/** Songs a song menu handed to the tool: added once each time the hub gives a new list. */
export function useIncomingSongs(incoming: readonly string[], add: (paths: readonly string[]) => void): void {
  const taken = useRef<readonly string[] | null>(null);
  useEffect(() => {
    if (incoming.length === 0 || taken.current === incoming) return;
    taken.current = incoming;
    add(incoming);
  }, [incoming, add]);
}
