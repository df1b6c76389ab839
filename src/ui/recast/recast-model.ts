// The Recast panel's and strip's rules: which device is the hero, which rows show where, and how
// every failure and notice is worded with the device's name.
import type { RecastClientView, RecastDeviceView, RecastViewState } from "../../core/recast/index.js";
import { kRecastHostMaxLength } from "../../core/recast/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

type T = AppLocalizations;
type Output = NonNullable<RecastDeviceView["output"]>;

export const kRecastDefaultPort = 45882;
const addressRe = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/** A typed "host" or "host:port"; the port is 45882 when left out and must lie in 1..65535. */
export function parseRecastAddress(text: string): { host: string; port: number } | null {
  const m = addressRe.exec(text.trim());
  // A longer host is no name at all: the core would refuse it with no word for the user.
  if (m === null || m[1]!.length > kRecastHostMaxLength) return null;
  const port = m[2] === undefined ? kRecastDefaultPort : Number(m[2]);
  return port >= 1 && port <= 65535 ? { host: m[1]!, port } : null;
}

/** The six digits of a typed pairing code, whatever stands between them; null for any other count. */
export function codeDigits(text: string): string | null {
  const digits = text.replace(/\D/g, "");
  return digits.length === 6 ? digits : null;
}

/** A code as the host shows it: its first three characters, a space, the rest. */
export function shownCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

/** The line under the code field after a wrong code, while tries remain. */
export function wrongCodeText(t: T, client: RecastClientView): string | null {
  const left = client.codeAttemptsLeft;
  if (client.reason !== "code" || left === null || left >= 3) return null;
  return left === 1 ? t.recastWrongCodeOne : t.recastWrongCode(left);
}

/** The notice under a device whose connection failed. */
export function connectFailureText(t: T, reason: string | null, name: string): string {
  switch (reason) {
    case "code":
      return t.recastFailCode;
    case "closed":
      return t.recastFailClosed(name);
    case "busy":
      return t.recastFailBusy(name);
    case "version":
      return t.recastFailVersion(name);
    default:
      return t.recastFailOther(name);
  }
}

/** The panel's error line after sending the music to a device failed. */
export function sendErrorText(t: T, reason: string, name: string): string {
  return reason === "inSpot" ? t.recastInSpot(name) : t.recastSendFailed(name);
}

/** The panel's error line after taking the controlled device's music here failed. */
export function listenErrorText(t: T, reason: string, name: string): string {
  switch (reason) {
    case "inSpot":
      return t.recastInSpot(name);
    case "emptyQueue":
      return t.recastEmptyQueue(name);
    case "noWeb":
      return t.recastNoWeb(name);
    case "noTunnel":
      return t.recastNoTunnel(name);
    case "spotJoin":
      return t.recastSpotJoin(name);
    default:
      return t.recastMoveFailed(name);
  }
}

/** The toast of a command the controlled device refused. */
export function refusalText(t: T, reason: string, name: string): string {
  if (reason === "unknownTrack") return t.recastUnknownTrack(name);
  if (reason === "inSpot") return t.recastInSpot(name);
  return t.recastCouldNot(name);
}

/** The toast after asking the controlled device to like its song. */
export function likeThereText(t: T, reason: string | null, title: string, name: string): string {
  if (reason === null) return t.recastLikedThere(title, name);
  return reason === "invalid" ? t.recastLikeOlder(name) : t.recastLikeFailed(name);
}

/** An audio output's line: its name, or a label for its kind when it has none. */
export function outputLabel(t: T, o: Output): string {
  if (o.kind === "bluetooth") return o.name ? t.recastOutputBluetoothNamed(o.name) : t.recastOutputBluetooth;
  if (o.name) return o.name;
  const labels: Record<Output["kind"], string> = {
    speaker: t.recastOutputSpeaker,
    bluetooth: t.recastOutputBluetooth,
    wired: t.recastOutputWired,
    usb: t.recastOutputUsb,
    hdmi: t.recastOutputHdmi,
    other: t.recastOutputOther,
  };
  return labels[o.kind];
}

/** A row of another device: its connection's status when the current connection is to it. */
export interface RecastRow {
  readonly device: RecastDeviceView;
  readonly status: RecastClientView["status"] | null;
  /** A spinner instead of the pill. */
  readonly busy: boolean;
  readonly failed: boolean;
}

export interface RecastPanelView {
  readonly controlling: boolean;
  readonly hero: RecastDeviceView | null;
  readonly subtitle: string;
  /** The own device the room hosted here plays on, while not controlling. */
  readonly spotDevice: RecastDeviceView | null;
  /** This device's row under "Local devices", while controlling another one or the room plays elsewhere. */
  readonly selfRow: RecastDeviceView | null;
  readonly localRows: readonly RecastRow[];
  readonly remoteRows: readonly RecastRow[];
  readonly searching: boolean;
}

/** The device the hosted room plays on as its seat names it, for when no list holds it. */
function spotStandIn(s: RecastViewState): RecastDeviceView | null {
  if (s.spotPlaysOnName === null) return null;
  const id = s.spotPlaysOn ?? "";
  return { id, name: s.spotPlaysOnName, kind: "speaker", playing: false, output: null, relay: false };
}

/** What the panel shows for the service's state. */
export function recastPanelView(t: T, s: RecastViewState): RecastPanelView {
  const client = s.client;
  const controlling = s.mirroring && client !== null;
  const listed = [...s.nearby, ...s.online];
  // The room hosted here plays on that device, which is then shown instead of this one; one reached
  // by a typed address is listed nowhere here, and is shown by the name it took its seat with.
  const spotDevice = controlling ? null : (listed.find((d) => d.id === s.spotPlaysOn) ?? spotStandIn(s));
  const hero = controlling
    ? (listed.find((d) => d.id === client.device.id) ?? client.device)
    : (spotDevice ?? s.self);
  const subtitle = controlling
    ? t.recastControlledBy(s.self?.name ?? "")
    : spotDevice !== null
      ? t.recastSpotHere
      : s.remotes.length > 0
        ? t.recastControlledBy(s.remotes.map((d) => d.name).join(", "))
        : t.recastThisDevice;
  const notHero = (d: RecastDeviceView) => hero === null || d.id !== hero.id;
  const known = (d: RecastDeviceView) => listed.some((x) => x.id === d.id);
  const local = [...s.nearby];
  const remote = [...s.online];
  // A device typed by address, or one that left the lists, still shows while it connects.
  if (client !== null && !known(client.device)) (client.viaRelay ? remote : local).push(client.device);
  const row = (device: RecastDeviceView): RecastRow => {
    const status = client !== null && client.device.id === device.id ? client.status : null;
    return {
      device,
      status,
      busy: status === "idle" || status === "connecting" || status === "reconnecting",
      failed: status === "failed",
    };
  };
  const localRows = local.filter(notHero).map(row);
  return {
    controlling,
    hero,
    subtitle,
    spotDevice,
    selfRow: controlling || spotDevice !== null ? s.self : null,
    localRows,
    remoteRows: remote.filter(notHero).map(row),
    searching: localRows.length === 0 && !controlling && spotDevice === null,
  };
}

export interface RecastStripView {
  readonly text: string;
  readonly kind: RecastDeviceView["kind"];
  readonly reconnecting: boolean;
}

/**
 * The strip under the player: where the room hosted here plays while its sound is on another own
 * device, else which device the player shows; none otherwise.
 */
export function recastStripView(t: T, s: RecastViewState | undefined): RecastStripView | null {
  if (!s?.enabled) return null;
  if (s.spotPlaysOnName !== null) {
    const device = [...s.nearby, ...s.online].find((d) => d.id === s.spotPlaysOn);
    return {
      text: t.recastStripSpotPlaysOn(s.spotPlaysOnName),
      kind: device?.kind ?? "speaker",
      reconnecting: false,
    };
  }
  const client = s.client;
  if (!s.mirroring || client === null) return null;
  const name = client.device.name;
  const reconnecting = client.status === "reconnecting";
  const spotHost = client.player?.spotHost ?? null;
  const text = reconnecting
    ? t.recastStripReconnecting
    : spotHost !== null
      ? t.recastStripInSpot(name, spotHost)
      : t.recastStripPlayingOn(name);
  return { text, kind: client.device.kind, reconnecting };
}

type KeepWhereQuestion = RecastViewState["keepWhere"]["questions"][number];

/** One button of "Where do you save it?": what it answers, its label and the kind of device it shows. */
export interface KeepWhereChoice {
  readonly answer: string;
  readonly label: string;
  readonly kind: "phone" | "desktop" | "unknown";
}

/**
 * "Here" (a phone on a narrow window, else a computer), "On" each device, and "On both" only
 * when there is one device to pair with this one.
 */
export function keepWhereChoices(t: T, q: KeepWhereQuestion, narrow: boolean): KeepWhereChoice[] {
  return [
    { answer: "here", label: t.recastKeepHere, kind: narrow ? "phone" : "desktop" },
    ...q.devices.map((d) => ({
      answer: d.id,
      label: t.recastKeepOn(d.name),
      kind: d.kind === "phone" ? ("phone" as const) : ("desktop" as const),
    })),
    ...(q.devices.length === 1
      ? [{ answer: "both", label: t.recastKeepBoth, kind: "unknown" as const }]
      : []),
  ];
}
