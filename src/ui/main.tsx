import "./app-base/texts.js";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { logger, runLogged, setLogSink } from "../base/index.js";
import { App } from "./app/index.js";
import { createViewServices, startViewServices, ViewServicesProvider } from "./app-base/index.js";
import { firstLists, firstSnapshots, LinkClient, openEarlyLink } from "./link/index.js";

// The view's debug lines go to the browser console.
setLogSink((line) => console.warn(line));

// The page's own script opens the link ahead of this code, unless its turn came after; then here.
openEarlyLink();
const link = new LinkClient(LinkClient.urlFromLocation(window.location));
link.connect();
// A hidden page draws no position: the core stops sending it until the page shows again.
const holdTicks = () => link.holdTicks(document.visibilityState === "hidden");
document.addEventListener("visibilitychange", holdTicks);
holdTicks();
const services = createViewServices(link);
// The first screen's snapshots and lists are asked for with the connection (on the early link,
// its worker sent them first of all); see `firstSnapshots`.
for (const service of firstSnapshots) link.subscribeAhead(service);
for (const [service, name] of firstLists) link.followAhead(service, name);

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
