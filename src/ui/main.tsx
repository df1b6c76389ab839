import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { logger, runLogged, setLogSink } from "../base/index.js";
import { App } from "./app/index.js";
import { createViewServices, startViewServices, ViewServicesProvider } from "./app-base/index.js";
import { LinkClient } from "./link/index.js";

// The view's debug lines go to the browser console.
setLogSink((line) => console.warn(line));

const link = new LinkClient(LinkClient.urlFromLocation(window.location));
link.connect();
// A hidden page draws no position: the core stops sending it until the page shows again.
const holdTicks = () => link.holdTicks(document.visibilityState === "hidden");
document.addEventListener("visibilitychange", holdTicks);
holdTicks();
const services = createViewServices(link);
// The songs list is the one large answer every screen waits for: it is asked for with the
// connection, right after the stored looks the first frame needs, and crosses while that is drawn.
// The small snapshots and lists the shell, the player bar and the home read are asked for before
// it: the core answers in order, so they are drawn while the list crosses, and the list's own
// render is not followed by one render per snapshot before the frame can show.
for (const service of ["shell", "app", "library", "engine", "home", "smart"] as const)
  link.subscribeAhead(service);
link.followAhead("library", "engagements");
link.followAhead("smart", "results");
link.followAhead("library", "songs");

async function start(): Promise<void> {
  // Stored looks are in effect before the first frame.
  await startViewServices(services);
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  createRoot(rootElement).render(
    <StrictMode>
      <ViewServicesProvider services={services}>
        <App />
      </ViewServicesProvider>
    </StrictMode>,
  );
}

runLogged(logger("View"), "start failed", start());
