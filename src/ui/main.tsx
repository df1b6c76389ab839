import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setLogSink } from "../base/index.js";
import {
  AppZoom,
  DudarCoverTheme,
  DudarNeutralTheme,
  installDesignTokens,
  setUiPrefsStore,
  UiPrefs,
  WindowActivity,
} from "./design/index.js";
import { LinkClient, LinkContext } from "./link/index.js";
import { LinkUiPrefsStore } from "./link/link-prefs-store.js";
import { LinkStatusPage } from "./shell/link-status-page.js";
import { followCoreTheme } from "./shell/theme-from-core.js";
import "./shell/base.css";

// The view's debug lines go to the browser console.
setLogSink((line) => console.warn(line));

const link = new LinkClient(LinkClient.urlFromLocation(window.location));
link.connect();
setUiPrefsStore(new LinkUiPrefsStore(link));
installDesignTokens();

async function start(): Promise<void> {
  // Stored looks are in effect before the first frame.
  await WindowActivity.instance.load();
  WindowActivity.instance.start();
  await DudarCoverTheme.load();
  await DudarNeutralTheme.load();
  await AppZoom.load();
  AppZoom.attach();
  await UiPrefs.load();
  followCoreTheme(link);

  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  createRoot(rootElement).render(
    <StrictMode>
      <LinkContext.Provider value={link}>
        <LinkStatusPage />
      </LinkContext.Provider>
    </StrictMode>,
  );
}

void start();
