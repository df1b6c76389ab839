// The design system's gallery: every block in the light or dark scheme (`?theme=dark`), with
// buttons that open its menus, sheets and dialogs. Only the end-to-end tests serve it.
import "../../../../src/ui/app-base/texts.ts";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  applyColorScheme,
  CenteredTextField,
  ContextMenuRegion,
  createDesignServices,
  DesignServicesProvider,
  DorviIcon,
  DudarAlertDialog,
  DudarBrandMark,
  DudarField,
  DudarLayers,
  DudarMenuAnchor,
  DudarModal,
  DudarModalButton,
  DudarModalTint,
  DudarPageHeader,
  DudarPinnedTabs,
  DudarPopupMenuButton,
  DudarSelectField,
  DudarShapes,
  DudarSheetHeader,
  DudarSlider,
  DudarTextField,
  dudarColorScheme,
  Glyph,
  Glyphs,
  MemoryUiPrefsStore,
  PillSearchField,
  SectionHeader,
  SettingsAdaptiveRow,
  SettingsDivider,
  SettingsDropdown,
  SettingsDropdownTile,
  SettingsSectionGroup,
  SettingsTile,
  startDesignServices,
  toggleMenu,
  useDudarSheets,
} from "../../../../src/ui/design/index.ts";
import { Controls } from "./controls.jsx";

/**
 * Read once as the module loads, so a changed query needs a page load. Only the exact text "dark"
 * counts: a missing parameter or "Dark" gives the light scheme.
 */
const dark = new URLSearchParams(location.search).get("theme") === "dark";
/**
 * One instance for the whole page: `main` starts it, the provider hands it to the components, and
 * `layers()` below reads from it. A second instance would make that count miss the layers on
 * screen.
 */
const services = createDesignServices({ store: new MemoryUiPrefsStore() });
/**
 * Each name is both the icon's name and its React key, so the list must hold no duplicates.
 */
const icons = [
  "bell",
  "clock",
  "crown",
  "flag",
  "gift",
  "globe",
  "headphones",
  "pencil",
  "podcast",
  "trash",
  "user",
  "volume",
];
/**
 * A log in the order things were picked. It is only ever pushed to, never replaced, because
 * `window.__gallery` and `Controls` hold this same array. It lives outside React state, so a push
 * renders nothing.
 */
const picks = [];
// Assigned while the module loads, ahead of any render, since `Controls` adds its `player` to this
// object when it first renders. Until then there is no `player` on it.
window.__gallery = {
  picks,
  // A function, so each call counts the layers at that moment; a plain number would stay at its
  // value from page load.
  layers: () => services.layers.layers.value.length,
};

/**
 * Builds one menu's worth of entries covering view, item, divider, submenu and checkbox. The
 * dialog opener comes in as an argument because it depends on a hook, which only works inside the
 * component.
 */
function songMenu(openDialog) {
  // Most choices leave a short word in `picks`, such as "road" for the first playlist in the
  // submenu. The checkbox has a fixed `value` of false, so choosing it logs "keep" and leaves the
  // entry's value as it was. "Song details" asks to keep the menu open while it opens the card,
  // and "Delete from disk" has no handler, so it logs nothing.
  return [
    { kind: "view", view: <DudarSheetHeader title="Night Drive" subtitle="Lumen Avenue · Afterglow" /> },
    {
      kind: "item",
      label: "Play next",
      leading: <Glyph glyph={Glyphs.queue} />,
      onPressed: () => picks.push("next"),
    },
    {
      kind: "item",
      label: "Share",
      leading: <Glyph glyph={Glyphs.share} />,
      onPressed: () => picks.push("share"),
    },
    { kind: "divider" },
    {
      kind: "submenu",
      label: "Add to playlist",
      leading: <Glyph glyph={Glyphs.playlist} />,
      children: [
        { kind: "item", label: "Road trip", onPressed: () => picks.push("road") },
        { kind: "item", label: "Evening", onPressed: () => picks.push("evening") },
      ],
    },
    { kind: "checkbox", label: "Keep offline", value: false, onChanged: () => picks.push("keep") },
    { kind: "item", label: "Song details", closeOnActivate: false, onPressed: openDialog },
    { kind: "item", label: "Delete from disk", leading: <Glyph glyph={Glyphs.trash} /> },
  ];
}

/**
 * The values must include the state's initial "system". That entry is also the one with a hint, so
 * the list shows choices with and without one.
 */
const languages = [
  { value: "system", label: "System", hint: "Follows the device" },
  { value: "en", label: "English" },
  { value: "es", label: "Español" },
];
/**
 * The initial quality, "high", must stay among these values.
 */
const qualities = [
  { value: "low", label: "Low" },
  { value: "high", label: "High" },
  { value: "lossless", label: "Lossless, as the file is" },
];

/**
 * Keeps the values of the controlled fields and builds the menu and dialogs from them. Results the
 * page's callers look for go to `picks`, not into this state.
 */
function Gallery() {
  const sheets = useDudarSheets();
  const [language, setLanguage] = useState("system");
  const [quality, setQuality] = useState("high");
  // Shared by the "Display name" field and the field in the sheet dialog: both call `setName`, so
  // text typed in either ends up here.
  const [name, setName] = useState("");
  const [search, setSearch] = useState("");
  // Kept as text, though the field is numeric, so an empty or half-typed port can be held as it
  // stands.
  const [port, setPort] = useState("45880");
  const [volume, setVolume] = useState(0.6);
  const [note, setNote] = useState("");
  // A number, like the option values 30, 40, 50 and 100 it is chosen from; the text "30" would not
  // be strictly equal to any of them.
  const [count, setCount] = useState(30);
  // Both buttons get the same `close` as their click handler, which means React calls it with the
  // click event. Callers that must not pass that event on have to wrap their function first.
  const alert = (close) => (
    <DudarAlertDialog
      icon={<Glyph glyph={Glyphs.trash} />}
      title="Delete this song?"
      subtitle="The file leaves your disk"
      content="Night Drive will be removed from the library and from the folder it is in."
      actions={[
        <DudarModalButton key="keep" onClick={close}>
          Keep
        </DudarModalButton>,
        <DudarModalButton key="delete" variant="filled" onClick={close}>
          Delete
        </DudarModalButton>,
      ]}
    />
  );
  // Opens the alert as a card. It is defined ahead of `entries` because the song menu takes it as
  // the handler of "Song details"; the "Alert" button uses it too.
  const openCard = () => {
    // The inner arrow drops the click event, so `close` is called with no argument and the event
    // cannot become the card's result. The pick is logged once the promise resolves, with whatever
    // value it gives turned into text: undefined would read `card:undefined`.
    sheets.showDudarCard((close) => alert(() => close())).then((v) => picks.push(`card:${String(v)}`));
  };
  // Opens the language dialog with a tint around it. Cancel and Save both close it without a
  // value, so the name is not undone by Cancel: typing has already gone through `setName`.
  const openSheetDialog = () => {
    // The pick follows the promise, not the click that opened the dialog, so "sheet-dialog" in the
    // log means the dialog has finished. It does not tell which button ended it.
    sheets
      .showDudarDialog((close) => (
        <DudarModalTint seed={0xffff6b5b}>
          <DudarModal
            dorviIcon="globe"
            title="Language"
            content={
              <DudarField label="Name shown to friends" value={name} onChange={setName} hint="Your name" />
            }
            actions={[
              <DudarModalButton key="a" onClick={() => close()}>
                Cancel
              </DudarModalButton>,
              <DudarModalButton key="b" variant="filled" onClick={() => close()}>
                Save
              </DudarModalButton>,
            ]}
          />
        </DudarModalTint>
      ))
      .then(() => picks.push("sheet-dialog"));
  };
  // Rebuilt on each render, and the same array serves both the right-click region and the "More"
  // button, so the two menus offer the same entries.
  const entries = songMenu(openCard);
  return (
    <main className="gallery" data-gallery={dark ? "dark" : "light"}>
      <div className="block wide">
        <DudarBrandMark size={40} showWordmark />
        <DudarPageHeader
          icon={<Glyph glyph={Glyphs.musicNotes} />}
          title="Statistics"
          subtitle="What you listened to, by day, week, month and year."
          shape={DudarShapes.cookie9}
          actions={[
            <button key="a" type="button" className="button">
              This week
            </button>,
            <DudarPopupMenuButton
              key="b"
              icon={<Glyph glyph={Glyphs.gear} size={20} />}
              tooltip="Options"
              itemBuilder={() => [
                { kind: "popup", value: "csv", label: "Export as CSV" },
                { kind: "divider" },
                { kind: "popup", value: "reset", label: "Reset" },
              ]}
              onSelected={(v) => picks.push(`popup:${v}`)}
            />,
          ]}
        />
      </div>
      <Controls picks={picks} />
      <div className="block">
        <SectionHeader
          title="Recently played"
          subtitle="Your last sessions"
          padding={{ left: 6, top: 8, right: 6, bottom: 4 }}
          actionKind="text"
          action={
            <button type="button" className="button">
              See all
            </button>
          }
        />
        <SettingsSectionGroup title="Playback">
          <SettingsDropdownTile
            title="Language"
            subtitle="Texts of the app"
            icon={<Glyph glyph={Glyphs.translate} />}
            value={language}
            choices={languages}
            onChanged={setLanguage}
          />
          <SettingsTile
            leading={<Glyph glyph={Glyphs.headphonesFill} />}
            title="Gapless playback"
            subtitle="No silence between songs of one album"
          />
          <SettingsDivider />
          <SettingsAdaptiveRow
            label={<span style={{ fontWeight: 600, fontSize: 14.5 }}>Quality</span>}
            control={
              <SettingsDropdown value={quality} choices={qualities} onChanged={setQuality} maxWidth={220} />
            }
          />
          <DudarSlider value={volume} onChange={setVolume} label="Volume" />
        </SettingsSectionGroup>
      </div>
      <div className="block">
        <p className="kicker">Fields</p>
        <DudarTextField label="Display name" value={name} onChange={setName} helper="Shown to your friends" />
        <DudarTextField label="Server address" value="http://" onChange={() => {}} error="Not an address" />
        <PillSearchField value={search} onChange={setSearch} hint="Search songs, albums, artists" />
        <DudarField label="Port" value={port} onChange={setPort} numeric helper="Digits only" />
        <div className="target" style={{ textAlign: "start", padding: "0 16px" }}>
          <CenteredTextField
            value={note}
            onChange={setNote}
            hint="Say something to the room"
            boxHeight={44}
            fontSize={14.5}
          />
        </div>
        <DudarSelectField
          label="Daily Mix length"
          value={count}
          options={[30, 40, 50, 100].map((n) => ({ value: n, label: `${n} songs` }))}
          onChanged={setCount}
          helper="Kept for the whole day"
        />
      </div>
      <div className="block">
        <p className="kicker">Menus, sheets and dialogs</p>
        <ContextMenuRegion menuBuilder={() => entries}>
          <div className="target" data-testid="context-target">
            Right-click for the song's menu
          </div>
        </ContextMenuRegion>
        <div className="row">
          <DudarMenuAnchor
            entries={entries}
            builder={(controller, open) => (
              <button
                type="button"
                className="button"
                data-testid="menu-button"
                data-open={open ? "" : undefined}
                onClick={() => toggleMenu(controller)}
              >
                More
              </button>
            )}
          />
          <button type="button" className="button" data-testid="open-card" onClick={openCard}>
            Alert
          </button>
          <button type="button" className="button" data-testid="open-sheet-dialog" onClick={openSheetDialog}>
            Dialog in a sheet
          </button>
        </div>
        <p className="kicker">Own icons</p>
        <div className="icons">
          {icons.map((n) => (
            <div key={n} className="icon">
              <DorviIcon name={n} size={40} animateOnHover />
              {n}
            </div>
          ))}
        </div>
        <p className="kicker">Pinned tabs</p>
        <div className="scroller" data-testid="tabs-scroller">
          <div className="filler">Scroll this list: a hairline shows under the tabs.</div>
          <DudarPinnedTabs
            height={48}
            tabBar={
              <div className="row">
                <span className="tab" data-current="">
                  Songs
                </span>
                <span className="tab">Albums</span>
                <span className="tab">Artists</span>
              </div>
            }
          />
          {Array.from({ length: 12 }, (_, i) => `Song ${i + 1}`).map((song) => (
            <div key={song} className="filler">
              {song}
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}

/**
 * Order matters: colours first, then the services, then the first render. If the root element is
 * missing it ends quietly, with the scheme applied and the services started but nothing drawn.
 */
async function main() {
  // Light and dark are derived from the same seed colour; only the second argument differs. It
  // comes before the wait below, so the scheme does not depend on the services starting.
  applyColorScheme(dudarColorScheme(0xff4f5dff, dark ? "dark" : "light"));
  // Nothing renders until this settles. If it rejects, the lines below are skipped and the error
  // goes to the `catch` at the end of the module.
  await startDesignServices(services);
  const root = document.getElementById("root");
  // `getElementById` gives null when there is no such element, and `createRoot` throws on null.
  if (!root) return;
  // The gallery and the layers sit side by side under one provider, so both work with the same
  // `services` whose open layers `window.__gallery.layers()` counts.
  createRoot(root).render(
    <DesignServicesProvider services={services}>
      <Gallery />
      <DudarLayers />
    </DesignServicesProvider>,
  );
}

// Nothing awaits `main`, so a failure is logged here instead of becoming an unhandled rejection.
// If it failed before the render, the page stays empty and the console holds the reason.
main().catch((e) => console.error(e));
