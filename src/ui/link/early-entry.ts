// Boot only: the link opens on a worker before the app's code has loaded (see the early link).
import { holdEarlyLink, launchToken, linkAddress, tabStorage, WorkerSocket } from "./early-link.js";

const token = launchToken(window.location, tabStorage());
if (token !== null && typeof Worker === "function") {
  const url = linkAddress(window.location, token);
  holdEarlyLink(url, (first) => {
    const worker = new Worker(new URL("./link-worker.ts", import.meta.url), { type: "module" });
    return new WorkerSocket(worker, url, first);
  });
}
