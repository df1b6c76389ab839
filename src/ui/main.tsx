import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LinkClient, LinkContext } from "./link/index.js";
import { LinkStatusPage } from "./shell/link-status-page.js";
import "./shell/base.css";

const link = new LinkClient(LinkClient.urlFromLocation(window.location));
link.connect();

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <LinkContext.Provider value={link}>
        <LinkStatusPage />
      </LinkContext.Provider>
    </StrictMode>,
  );
}
