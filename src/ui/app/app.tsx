import { useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { followCoreTheme } from "../shell/index.js";
import { destinationOf } from "./destination.js";
import { destinations } from "./destinations.js";
import { installKeyboard } from "./keyboard.js";
import { useCommands } from "./use-commands.js";
import { useLayout } from "./use-layout.js";
import { useViewServices } from "./view-services.js";
import "./base.css";

/**
 * The root application: paints the theme the core asks for, answers the keyboard with the user
 * commands, chooses the layout from the window and shows the current destination's screen.
 */
export function App() {
  const services = useViewServices();
  const { navHistory } = services;
  // Before the first paint, so the page never shows without its colours.
  useLayoutEffect(() => followCoreTheme(services), [services]);
  const commands = useCommands();
  useEffect(() => installKeyboard(window, commands), [commands]);
  const layout = useLayout();
  const place = useSyncExternalStore(
    useCallback((l: () => void) => navHistory.addListener(l), [navHistory]),
    () => navHistory.current,
  );
  const destination = destinationOf(destinations, place?.destination);
  useEffect(() => navHistory.visit({ destination: destination.id }), [navHistory, destination]);
  const Screen = destination.screen;
  return (
    <div data-layout={layout.widthClass} data-destination={destination.id}>
      <Screen />
    </div>
  );
}
