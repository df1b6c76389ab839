// A fake shell around the chrome: the rail, dock, top bar, profile menu and drawer at the
// window's width, in light or dark (`?theme=dark`) and English or Spanish (`?lang=es`), with the
// destinations the app declares today or all of them (`?declared=all`). Only the end-to-end tests
// serve it.
import "../../../../src/ui/app-base/texts.ts";
import { useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../../../src/l10n/index.ts";
import { destinationIds, layoutFor } from "../../../../src/ui/app-base/index.ts";
import {
  applyColorScheme,
  createDesignServices,
  DesignServicesProvider,
  DudarLayers,
  dudarColorScheme,
  MemoryUiPrefsStore,
  PillSearchField,
  startDesignServices,
} from "../../../../src/ui/design/index.ts";
import {
  NavRail,
  PhoneDock,
  PhoneProgressRing,
  ProfileDrawer,
  signedOutProfile,
  TopBar,
} from "../../../../src/ui/shell/chrome/index.ts";

/**
 * Read once as the page loads, so a test chooses its variant by the address it opens. Besides the
 * parameters named above, `destination` sets the first destination and `avatar` takes `named`,
 * `picture` or `social`; anything else leaves the top bar signed out.
 */
const params = new URLSearchParams(location.search);
const dark = params.get("theme") === "dark";
// Rooms and tools have no feature yet, so the app declares neither.
const declared = new Set(
  params.get("declared") === "all"
    ? destinationIds
    : destinationIds.filter((d) => d !== "spots" && d !== "tools"),
);
// Who is signed in, for the avatar: nobody, a name (initials), a name with a picture, or a social
// profile (its initials on its user id's colour).
const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60"><rect width="80" height="60" fill="#2a6"/><circle cx="40" cy="30" r="18" fill="#fd4"/></svg>')}`;
/**
 * `named` and `picture` share one profile and differ only in `avatarUrl`, which is a data URL, so
 * showing the picture needs no request. Only the top bar gets this profile; the drawer is given
 * the signed-out one whatever `avatar` says.
 */
const topBarProfile =
  params.get("avatar") === "named" || params.get("avatar") === "picture"
    ? {
        hasSession: true,
        social: null,
        discord: {
          displayName: "Lia Moreno",
          avatarUrl: params.get("avatar") === "picture" ? picture : null,
        },
      }
    : params.get("avatar") === "social"
      ? {
          hasSession: true,
          social: {
            id: "u-7f3a",
            handle: "lia",
            displayName: "Lia Moreno",
            avatarUrl: null,
            avatarStyle: null,
          },
          discord: null,
        }
      : signedOutProfile;
/**
 * One object for the page: `main` starts it, the provider hands it to the components, and
 * `__chrome.layers` counts the layers in it. A second set would leave the tests counting layers
 * that nobody opens.
 */
const services = createDesignServices({ store: new MemoryUiPrefsStore() });
/**
 * What the chrome asked for, in order, as strings such as `openSpot`, `navigate:home` or
 * `dockHeight:` with a number. The tests hold this very array through `__chrome.calls`, so it has
 * to be added to in place.
 */
const calls = [];
const cards = Array.from({ length: 14 }, (_, i) => `card-${i}`);
/**
 * A playback position that stands still: 72 000 of the 240 000 given to the ring as its duration,
 * so 30 % of the way. As the value doesn't change, `addListener` keeps no listener and returns an
 * unsubscribe that does nothing.
 */
const position = { value: 72_000, addListener: () => () => {} };
/**
 * Does nothing until the first render of `Shell` puts the state's setter here.
 */
let setLanguage = () => {};
window.__chrome = {
  calls,
  // A function, so that the count is the one at the time of the call and not the one at load.
  layers: () => services.layers.layers.value.length,
  // Looks `setLanguage` up when called. Handing over the variable itself would keep the empty
  // function it holds now.
  setLanguage: (l) => setLanguage(l),
};

/**
 * Keeps the destination, phone tab, drawer and search text for all the pieces, so that a
 * navigation from any of them shows in the others. `layoutFor` decides from the width which are
 * mounted: the rail where the layout has one, a dock with a small player inside the pane on a
 * phone, a dock below the pane at medium width, and the drawer on a phone only.
 */
function Shell() {
  const [lang, setLang] = useState(params.get("lang") === "es" ? "es" : "en");
  const [width, setWidth] = useState(window.innerWidth);
  const [destination, setDestination] = useState(params.get("destination") ?? "home");
  const [phoneTab, setPhoneTab] = useState(0);
  const [drawer, setDrawer] = useState(false);
  const [search, setSearch] = useState("");
  // Lets a test change the language from outside React. React keeps the same setter for the life
  // of the component, so setting it again on each render changes nothing.
  setLanguage = setLang;
  // A new width renders the shell again and so picks the layout afresh; a test can resize the
  // window without a reload.
  useEffect(() => {
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  const l10n = lang === "es" ? AppLocalizationsEs : AppLocalizationsEn;
  const layout = layoutFor(width);
  // Makes a handler that records its name and drops its arguments: `note("spotCard")` adds
  // `spotCard` on each call, whatever the chrome passes along.
  const note = (what) => () => calls.push(what);
  // Records the request and then follows it, so a test can check both the call and the title on
  // the page. It uses only the setter and the module's `calls`, which is why the empty dependency
  // list cannot leave it with old values.
  const navigate = useCallback((d) => {
    calls.push(`navigate:${d}`);
    setDestination(d);
  }, []);
  const actions = {
    onOpenSpot: note("openSpot"),
    // Opening the tools is a navigation, so it is recorded as `navigate:tools` and moves the page,
    // unlike its neighbours, which are only noted.
    onOpenTools: () => navigate("tools"),
    onOpenSettings: note("openSettings"),
    onSignIn: note("signIn"),
    onSignOut: note("signOut"),
  };
  // `data-chrome` joins width class and language, as in `medium-es`. For the other two attributes
  // an empty string means present and `undefined` makes React leave the attribute out, so
  // selectors can go by presence alone.
  return (
    <div
      className="frame"
      data-chrome={`${layout.widthClass}-${lang}`}
      data-phone={layout.phone ? "" : undefined}
      data-medium={layout.widthClass === "medium" ? "" : undefined}
    >
      {layout.rail && (
        <NavRail
          l10n={l10n}
          destination={destination}
          declared={declared}
          expanded={layout.extendedRail}
          onNavigate={navigate}
          onCloseLibraryDetail={note("closeLibraryDetail")}
          onSpotCard={note("spotCard")}
          onSignIn={actions.onSignIn}
        />
      )}
      <div className="column">
        <div className="pane">
          <TopBar
            l10n={l10n}
            widthClass={layout.widthClass}
            destination={destination}
            declared={declared}
            profile={topBarProfile}
            onNavigate={navigate}
            onBack={() => navigate("home")}
            onOpenDrawer={() => setDrawer(true)}
            onToggleSidePanel={note("sidePanel")}
            search={<PillSearchField value={search} onChange={setSearch} hint={l10n.navSearch} />}
            {...actions}
          />
          <div className="page">
            <h1 data-testid="page-title">{destination}</h1>
            {cards.map((c) => (
              <div key={c} className="card" />
            ))}
          </div>
          {layout.phone && (
            <PhoneDock
              l10n={l10n}
              widthClass="phone"
              destination={destination}
              declared={declared}
              phoneTab={phoneTab}
              onPhoneTab={setPhoneTab}
              onNavigate={navigate}
              onCloseLibraryDetail={note("closeLibraryDetail")}
              onResetSearch={note("resetSearch")}
              onFocusSearch={note("focusSearch")}
              onOpenSpotSheet={note("spotSheet")}
              onHeight={(h) => calls.push(`dockHeight:${h}`)}
              playerBar={
                <div className="mini">
                  <div className="cover" />
                  <span className="song">Night Drive · Lumen Avenue</span>
                  <PhoneProgressRing
                    position={position}
                    durationMs={() => 240_000}
                    progressColor="var(--dudar-primary)"
                    trackColor="var(--dudar-outline-variant)"
                  >
                    <div className="play" />
                  </PhoneProgressRing>
                </div>
              }
            />
          )}
        </div>
        {layout.widthClass === "medium" && (
          <PhoneDock
            l10n={l10n}
            widthClass="medium"
            destination={destination}
            declared={declared}
            phoneTab={phoneTab}
            onPhoneTab={setPhoneTab}
            onNavigate={navigate}
            onCloseLibraryDetail={note("closeLibraryDetail")}
            onResetSearch={note("resetSearch")}
            onFocusSearch={note("focusSearch")}
            onOpenSpotSheet={note("spotSheet")}
            unseenFriends={3}
          />
        )}
      </div>
      {layout.phone && (
        <ProfileDrawer
          l10n={l10n}
          open={drawer}
          onClose={() => setDrawer(false)}
          profile={signedOutProfile}
          declared={declared}
          unseenFriends={2}
          onNavigate={navigate}
          onOpenSettings={actions.onOpenSettings}
          onSignIn={actions.onSignIn}
        />
      )}
    </div>
  );
}

/**
 * The colours are applied and the services started before the first render, so no component mounts
 * ahead of them. Without a `root` element nothing is drawn.
 */
async function main() {
  applyColorScheme(dudarColorScheme(0xff4f5dff, dark ? "dark" : "light"));
  await startDesignServices(services);
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <DesignServicesProvider services={services}>
      <Shell />
      <DudarLayers />
    </DesignServicesProvider>,
  );
}

// A failed start shows only in the console; if the services were what failed, the page stays
// empty.
main().catch((e) => console.error(e));
