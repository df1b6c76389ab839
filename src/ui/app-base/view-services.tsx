import { createContext, type ReactNode, useContext } from "react";
import {
  createDesignServices,
  type DesignServices,
  type DesignServicesOptions,
  DesignServicesProvider,
  DudarTextsProvider,
  startDesignServices,
  type UiPrefsStore,
} from "../design/index.js";
import { type LinkClient, LinkContext, LinkUiPrefsStore } from "../link/index.js";
import { CommandHooks } from "./command-hooks.js";
import { NavHistory } from "./nav-history.js";
import { UiPrefs } from "./ui-prefs.js";
import { useL10n } from "./use-l10n.js";

/**
 * Everything view-wide, made once per window and given to components through one provider:
 * the link to the core, the design system's state (zoom, theme switches, window activity, time
 * dilation…), the interface preferences, the navigation history and the screens' parts in the
 * view's commands.
 */
export interface ViewServices extends DesignServices {
  readonly link: LinkClient;
  readonly uiPrefs: UiPrefs;
  readonly navHistory: NavHistory;
  readonly commandHooks: CommandHooks;
}

export interface ViewServicesOptions extends Partial<DesignServicesOptions> {
  /** The preferences store; the core's, through the link, by default. */
  store?: UiPrefsStore;
}

export function createViewServices(link: LinkClient, options: ViewServicesOptions = {}): ViewServices {
  const store = options.store ?? new LinkUiPrefsStore(link);
  return {
    ...createDesignServices({ ...options, store }),
    link,
    uiPrefs: new UiPrefs(store),
    navHistory: new NavHistory(),
    commandHooks: new CommandHooks(),
  };
}

/** Reads every stored look and preference and starts following the page: awaited before the first frame. */
export async function startViewServices(services: ViewServices, win: Window = window): Promise<void> {
  await startDesignServices(services, win);
  await services.uiPrefs.load();
}

const ViewServicesContext = createContext<ViewServices | null>(null);

/** The design system's own labels (the play button's, the menus') follow the window's language. */
function WindowTexts({ children }: { children: ReactNode }) {
  return <DudarTextsProvider texts={useL10n()}>{children}</DudarTextsProvider>;
}

/** The one provider of view-wide services; component tests give it fakes. */

export function ViewServicesProvider({
  services,
  children,
}: {
  services: ViewServices;
  children: ReactNode;
}) {
  return (
    <ViewServicesContext.Provider value={services}>
      <DesignServicesProvider services={services}>
        <LinkContext.Provider value={services.link}>
          <WindowTexts>{children}</WindowTexts>
        </LinkContext.Provider>
      </DesignServicesProvider>
    </ViewServicesContext.Provider>
  );
}

export function useViewServices(): ViewServices {
  const services = useContext(ViewServicesContext);
  if (!services) throw new Error("useViewServices needs a ViewServicesProvider above it");
  return services;
}
