/*
 * Checks the rules behind the Recast panel and strip by feeding them plain states and comparing
 * what they return, with nothing rendered. States come from recastState, whose defaults each case
 * overrides, and connections from the local client builder. Wordings are compared as whole
 * sentences in English, with some in Spanish, so a changed translation fails here as well as a
 * changed rule.
 */
import { describe, expect, it } from "vitest";
import type { RecastClientView, RecastDeviceView, RecastViewState } from "../../core/recast/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  codeDigits,
  connectFailureText,
  keepWhereChoices,
  likeThereText,
  listenErrorText,
  outputLabel,
  parseRecastAddress,
  recastPanelView,
  recastStripView,
  refusalText,
  shownCode,
  wrongCodeText,
} from "./recast-model.js";
import { dev, recastState } from "./recast-view.test-helper.js";

/**
 * A healthy connection by default; `more` is spread last, so a test names just the fields it is
 * about. Being connected isn't yet controlling: the view rules also want `mirroring` in the state.
 */
const client = (device: RecastDeviceView, more: Partial<RecastClientView> = {}): RecastClientView => ({
  device,
  status: "connected",
  reason: null,
  codeAttemptsLeft: null,
  viaRelay: false,
  auto: false,
  player: null,
  queue: [],
  ...more,
});

const state = recastState;

describe("typed addresses and codes", () => {
  // The rows pin both limits. Port 65535 passes, while 0 and 65536 fit the pattern but fail the
  // range check; 123456 fails earlier, as the pattern takes at most five digits. A host of 253
  // characters is accepted and one of 254 refused, though its characters are allowed. Brackets and
  // inner spaces are outside the host's character set.
  it.each([
    ["192.168.1.20:45882", { host: "192.168.1.20", port: 45882 }],
    ["  10.0.0.7  ", { host: "10.0.0.7", port: 45882 }],
    ["den-pc.local:9000", { host: "den-pc.local", port: 9000 }],
    ["10.0.0.7:65535", { host: "10.0.0.7", port: 65535 }],
    ["10.0.0.7:0", null],
    ["10.0.0.7:65536", null],
    ["10.0.0.7:123456", null],
    ["den pc:45882", null],
    ["[::1]:45882", null],
    ["", null],
    [`${"a".repeat(253)}:9000`, { host: "a".repeat(253), port: 9000 }],
    [`${"1".repeat(254)}:45882`, null],
  ])("%j reads as %j", (text, want) => {
    expect(parseRecastAddress(text)).toEqual(want);
  });

  // Non-digits are dropped before counting, so a space or dash in the middle does no harm, while
  // five or seven digits are refused rather than padded or cut.
  it.each([
    ["123456", "123456"],
    ["123 456", "123456"],
    ["123-456", "123456"],
    ["12345", null],
    ["1234567", null],
    ["abcdef", null],
  ])("code %j submits %j", (text, want) => {
    expect(codeDigits(text)).toBe(want);
  });

  // The code is text, not a number, which keeps the leading zero of 042917.
  it("shows a code in two groups of three", () => {
    expect(shownCode("042917")).toBe("042 917");
  });

  // Three tries left gives no line even with the reason "code", because the rule speaks only below
  // three. One has its own singular wording, and zero still goes through the plural one.
  it.each([
    [3, null],
    [2, "Wrong code. 2 tries left."],
    [1, "Wrong code. 1 try left."],
    [0, "Wrong code. 0 tries left."],
  ])("with %j tries left the field says %j", (left, want) => {
    expect(
      wrongCodeText(en, client(dev("den"), { status: "needsCode", reason: "code", codeAttemptsLeft: left })),
    ).toBe(want);
  });

  it("says nothing under the field before any wrong code", () => {
    expect(wrongCodeText(en, client(dev("den"), { status: "needsCode", codeAttemptsLeft: 3 }))).toBeNull();
  });
});

describe("worded failures", () => {
  // The last row exercises the default branch: a reason without its own wording, such as
  // "unreachable", gets the general network advice.
  it.each([
    ["code", "The code didn’t match. Try again."],
    ["closed", "Den isn’t accepting new devices right now."],
    ["busy", "Den is pairing another device. Try again in a moment."],
    ["version", "Den runs another version of Dudar. Update both."],
    [
      "unreachable",
      "Couldn’t connect to Den. Check that it’s on the same network and that the firewall lets Dudar use the network.",
    ],
  ])("a connection failed with %j reads %j", (reason, want) => {
    expect(connectFailureText(en, reason, "Den")).toBe(want);
  });

  // "offline" has no case of its own and falls to the general wording for a failed move.
  it.each([
    ["emptyQueue", "Den has nothing in its queue."],
    ["noTunnel", "Couldn’t open Den’s tunnel to bring its music. Try again in a moment."],
    ["spotJoin", "Couldn’t join the Spot on Den."],
    ["offline", "Couldn't move the music from Den."],
  ])("taking the music fails with %j as %j", (reason, want) => {
    expect(listenErrorText(en, reason, "Den")).toBe(want);
  });

  // A refusal yields a text whatever its reason: "timeout" matches neither named one and falls
  // through to the general wording.
  it.each([
    ["unknownTrack", "That song isn’t on Den."],
    ["inSpot", "Den is in a Spot: only people the host allows can do that."],
    ["timeout", "Den couldn’t do that."],
  ])("a refused command %j toasts %j", (reason, want) => {
    expect(refusalText(en, reason, "Den")).toBe(want);
  });

  // A null reason means the like was accepted, and only that wording carries the song's title;
  // both failures name just the device.
  it.each([
    [null, "“Lo” is being saved on Den"],
    ["invalid", "Den has an older Dudar: update it to save songs from here."],
    ["timeout", "Den couldn't save it. Try again."],
  ])("a like sent there answered %j toasts %j", (reason, want) => {
    expect(likeThereText(en, reason, "Lo", "Den")).toBe(want);
  });

  it("words them in Spanish too", () => {
    expect(refusalText(es, "unknownTrack", "Den")).toBe("Esa canción no está en Den.");
    expect(connectFailureText(es, "code", "Den")).toBe("El código no coincide. Inténtalo de nuevo.");
  });

  // A Bluetooth output's name is worked into a sentence, while another kind's name stands alone:
  // Buds becomes "Connected to Buds", but DAC stays DAC.
  it.each([
    [{ kind: "bluetooth", name: "" }, "Connected over Bluetooth"],
    [{ kind: "bluetooth", name: "Buds" }, "Connected to Buds"],
    [{ kind: "hdmi", name: "" }, "Display or TV (HDMI)"],
    [{ kind: "usb", name: "DAC" }, "DAC"],
  ] as const)("output %j reads %j", (output, want) => {
    expect(outputLabel(en, output)).toBe(want);
  });
});

describe("the panel's devices", () => {
  // With no connection and no room playing elsewhere, the hero falls back to `self`. It then gets
  // no row of its own, since selfRow is filled only when another device takes the hero's place.
  it("shows this device as the hero and searches while nothing is found", () => {
    const view = recastPanelView(en, state());
    expect(view).toMatchObject({
      controlling: false,
      selfRow: null,
      searching: true,
      subtitle: "This device",
    });
    expect(view.hero?.id).toBe("me");
  });

  it.each([
    { case: "a listed device", more: {}, hero: "den", spot: true },
    { case: "a device no longer listed", more: { nearby: [] }, hero: "me", spot: false },
    {
      case: "a device listed nowhere, by the name it took its seat with",
      more: { nearby: [dev("tv")], spotPlaysOnName: "Den" },
      hero: "den",
      spot: true,
    },
    {
      case: "a device while another is controlled",
      more: { client: client(dev("tv")), mirroring: true },
      hero: "tv",
      spot: false,
    },
  ])("makes the device the room hosted here plays on the hero only for $case", ({ more, hero, spot }) => {
    // `more` is spread last so that a row can replace the two nearby devices.
    const view = recastPanelView(en, state({ nearby: [dev("den"), dev("tv")], spotPlaysOn: "den", ...more }));
    expect(view.hero?.id).toBe(hero);
    expect(view.spotDevice !== null).toBe(spot);
    // The rest holds for both Spot rows: den is the hero in each, filtered from the list in one
    // and absent from it in the other, so tv alone remains.
    if (!spot) return;
    expect(view).toMatchObject({ subtitle: "Playing your Spot · you run it from here", searching: false });
    expect(view.selfRow?.id).toBe("me");
    expect(view.localRows.map((r) => r.device.id)).toEqual(["tv"]);
  });

  it("names every controller of this device", () => {
    const view = recastPanelView(en, state({ remotes: [dev("den"), dev("kitchen")] }));
    expect(view.subtitle).toBe("Controlled by: DEN, KITCHEN");
  });

  // den is both a nearby device and the connection's device, so without the filter it would show
  // as hero and as a row. The subtitle names ME because this device is the one in control.
  it("while controlling, makes that device the hero, out of both lists, with this device's row first", () => {
    const den = dev("den", { playing: true });
    const s = state({
      nearby: [den, dev("tv")],
      online: [dev("far", { relay: true })],
      client: client(den),
      mirroring: true,
    });
    const view = recastPanelView(en, s);
    expect(view).toMatchObject({ controlling: true, subtitle: "Controlled by: ME", searching: false });
    expect(view.hero).toBe(den);
    expect(view.selfRow?.id).toBe("me");
    expect(view.localRows.map((r) => r.device.id)).toEqual(["tv"]);
    expect(view.remoteRows.map((r) => r.device.id)).toEqual(["far"]);
  });

  // The typed device is in no list, so the view adds it to the local rows itself; otherwise its
  // progress would show nowhere. Without mirroring it doesn't become the hero. "needsCode" is
  // neither busy nor failed, so it gets no spinner.
  it.each([
    ["connecting", true, false],
    ["reconnecting", true, false],
    ["needsCode", false, false],
    ["failed", false, true],
  ] as const)("lists a device typed by address while %s (busy %j, failed %j)", (status, busy, failed) => {
    const typed = dev("addr-10-0-0-7-45882", { name: "10.0.0.7", kind: "unknown" });
    const view = recastPanelView(en, state({ client: client(typed, { status }) }));
    expect(view.localRows).toEqual([{ device: typed, status, busy, failed }]);
    // One row is enough to end the search, even a failed one.
    expect(view.searching).toBe(false);
  });

  // The connection's viaRelay picks the list here, not the device's own relay flag.
  it("lists a relay connection's device under the remote ones", () => {
    const far = dev("far", { relay: true });
    const view = recastPanelView(
      en,
      state({ client: client(far, { status: "connecting", viaRelay: true }) }),
    );
    expect(view.remoteRows.map((r) => r.device.id)).toEqual(["far"]);
    expect(view.localRows).toEqual([]);
  });
});

describe("the strip under the player", () => {
  const den = dev("den", { kind: "tv" });
  // The seat name differs from den's listed name, DEN, so the expected text shows which of the two
  // is used; the id serves only to look up the kind.
  const roomOn = { spotPlaysOn: "den", spotPlaysOnName: "Den's TV" };
  // Precedence matters: switched off beats everything, then comes the room's sound, then the
  // mirrored device. The panel ranks the last two the other way round. When the room's device
  // isn't listed, the kind is "speaker", even with another tv nearby.
  it.each([
    { case: "off", s: state(), want: null },
    { case: "connected, not mirrored yet", s: state({ client: client(den) }), want: null },
    {
      case: "mirrored",
      s: state({ client: client(den), mirroring: true }),
      want: { text: "Playing on DEN", kind: "tv", reconnecting: false },
    },
    {
      case: "reconnecting",
      s: state({ client: client(den, { status: "reconnecting" }), mirroring: true }),
      want: { text: "Connection lost. Reconnecting…", kind: "tv", reconnecting: true },
    },
    {
      case: "the hosted room plays on a listed device, under the name it took its seat with",
      s: state({ ...roomOn, online: [den] }),
      want: { text: "Your Spot plays on Den's TV", kind: "tv", reconnecting: false },
    },
    {
      case: "the hosted room plays on a device no longer listed",
      s: state({ ...roomOn, nearby: [dev("tv", { kind: "tv" })] }),
      want: { text: "Your Spot plays on Den's TV", kind: "speaker", reconnecting: false },
    },
    {
      case: "the hosted room's sound comes before a mirrored device",
      s: state({ ...roomOn, nearby: [den], client: client(dev("pc")), mirroring: true }),
      want: { text: "Your Spot plays on Den's TV", kind: "tv", reconnecting: false },
    },
    {
      case: "remote control switched off",
      s: state({ ...roomOn, nearby: [den], enabled: false }),
      want: null,
    },
  ])("$case", ({ s, want }) => {
    expect(recastStripView(en, s)).toEqual(want);
  });

  it("words the hosted room's strip in Spanish", () => {
    const s = state({ spotPlaysOn: "den", spotPlaysOnName: "Den" });
    expect(recastStripView(es, s)?.text).toBe("Tu Spot suena en Den");
  });

  // The host's name shows because the connection is up; while reconnecting, the lost-connection
  // text would win.
  it("says whose Spot the controlled device is in", () => {
    const player = {
      track: null,
      playing: true,
      volume: 1,
      muted: false,
      shuffle: false,
      repeat: "off" as const,
      queueIndex: 0,
      queueLength: 0,
      spotHost: "Ana",
    };
    const view = recastStripView(en, state({ client: client(den, { player }), mirroring: true }));
    expect(view).toEqual({ text: "DEN is in Ana's Spot", kind: "tv", reconnecting: false });
  });
});

describe("where a liked song is kept", () => {
  const desk = { id: "desk", name: "Desk", kind: "desktop" };
  const phone = { id: "ph", name: "Pixel", kind: "phone" };
  // Each expected entry is answer, label and kind. The window's width affects only the kind of
  // "Here"; the others take theirs from the device. One device gives 1 + 1 + 1 = 3 choices with
  // "both", two give 1 + 2 = 3 without it.
  it.each([
    {
      what: "one computer, wide",
      devices: [desk],
      narrow: false,
      want: [
        ["here", "Here", "desktop"],
        ["desk", "On Desk", "desktop"],
        ["both", "On both", "unknown"],
      ],
    },
    {
      what: "one phone, narrow",
      devices: [phone],
      narrow: true,
      want: [
        ["here", "Here", "phone"],
        ["ph", "On Pixel", "phone"],
        ["both", "On both", "unknown"],
      ],
    },
    {
      what: "two devices: no both",
      devices: [desk, phone],
      narrow: false,
      want: [
        ["here", "Here", "desktop"],
        ["desk", "On Desk", "desktop"],
        ["ph", "On Pixel", "phone"],
      ],
    },
  ])("offers $what", ({ devices, narrow, want }) => {
    const choices = keepWhereChoices(en, { id: 1, title: "Lo", devices }, narrow);
    expect(choices.map((c) => [c.answer, c.label, c.kind])).toEqual(want);
  });

  // The dialog's sentence is read straight from the Spanish texts, as keepWhereChoices builds only
  // the buttons.
  it("words the choice in Spanish too", () => {
    const choices = keepWhereChoices(es, { id: 1, title: "Lo", devices: [desk] }, false);
    expect(choices.map((c) => c.label)).toEqual(["Aquí", "En Desk", "En los dos"]);
    expect(es.recastKeepWhereText("Lo")).toBe(
      "«Lo» va a Me gusta del dispositivo que elijas, con su archivo.",
    );
  });
});
