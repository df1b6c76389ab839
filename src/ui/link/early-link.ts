import { linkPath, tokenParam, tokenStorageKey, type ViewMessage } from "../../base/index.js";
import type { ServiceName } from "./link-port.js";

/**
 * The snapshots and lists the first screen reads, in the order they are asked for: the stored
 * looks first, then the small snapshots, then the songs list, the one large answer every screen
 * waits for. The core answers in order, so the small ones are drawn while the list crosses.
 */
export const firstSnapshots = [
  "prefs",
  "conductor",
  "app",
  "library",
  "engine",
  "home",
  "smart",
] as const satisfies readonly ServiceName[];

export const firstLists = [
  ["library", "engagements"],
  ["smart", "results"],
  ["library", "songs"],
] as const satisfies readonly (readonly [ServiceName, string])[];

/** The follows above as the link sends them. */
export const firstFollows: readonly ViewMessage[] = [
  ...firstSnapshots.map((s): ViewMessage => ({ t: "sub", s })),
  ...firstLists.map(([s, n]): ViewMessage => ({ t: "coll", s, n })),
];

/** The link address for a page at `location` with the launch token (read, never moved). */
export function linkAddress(location: Pick<Location, "protocol" | "host">, token: string): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${linkPath}?${tokenParam}=${encodeURIComponent(token)}`;
}

export { tokenStorageKey };

/** The tab's own storage; none where the browser withholds it. */
export function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage switched off for the page: the token lives only in the address.
    return null;
  }
}

/** The launch token from the address's fragment, else the one this tab kept; null with neither. */
export function launchToken(
  location: Pick<Location, "hash">,
  storage: Pick<Storage, "getItem"> | null,
): string | null {
  const fromAddress = new URLSearchParams(location.hash.replace(/^#/, "")).get(tokenParam);
  if (fromAddress !== null) return fromAddress;
  try {
    return storage?.getItem(tokenStorageKey) ?? null;
  } catch {
    // Storage switched off for the page: only the address's token counts.
    return null;
  }
}

/** What the link client needs of a socket: a WebSocket, or one a worker holds for the page. */
export interface LinkSocket {
  readonly readyState: number;
  binaryType: BinaryType;
  onopen: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  send(text: string): void;
  close(): void;
}

/** What the page tells the socket's worker. */
export type ToLinkWorker = { url: string; first: string[] } | { send: string } | { close: true };
/** What the socket's worker tells the page; a list's bytes come transferred, not copied. */
export type FromLinkWorker = { open: true } | { data: unknown } | { closed: true };

/**
 * A socket held by a worker: the browser reads a large list off the socket on the worker's thread
 * (on the page's, a whole songs list takes hundreds of milliseconds of the page's time) and hands
 * the bytes over whole. The first follows go out from the worker as soon as the socket opens.
 */
export class WorkerSocket implements LinkSocket {
  readyState = 0;
  binaryType: BinaryType = "arraybuffer";
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    private readonly _worker: Pick<Worker, "postMessage" | "terminate" | "onmessage" | "onerror">,
    url: string,
    first: readonly string[],
  ) {
    _worker.onmessage = (e: MessageEvent<FromLinkWorker>) => {
      const m = e.data;
      if ("open" in m) {
        if (this.readyState !== 0) return;
        this.readyState = 1;
        this.onopen?.();
      } else if ("data" in m) {
        if (this.readyState === 1) this.onmessage?.({ data: m.data });
      } else this._closed();
    };
    // A worker that cannot run ends the socket: the client then opens one of its own.
    _worker.onerror = () => this._closed();
    this._post({ url, first: [...first] });
  }

  send(text: string): void {
    if (this.readyState === 1) this._post({ send: text });
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    this._post({ close: true });
  }

  private _post(m: ToLinkWorker): void {
    this._worker.postMessage(m);
  }

  private _closed(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this._worker.terminate();
    this.onclose?.();
  }
}

/**
 * A link opened by a small script of its own before the app's code has loaded, so the first
 * answers (the whole songs list above all) cross while the page still reads its code.
 */
export interface EarlyLink {
  readonly url: string;
  readonly ws: LinkSocket;
  /** What came before the client took the socket over, in order. */
  readonly received: unknown[];
  /** The follows the socket sends first of all, as sent. */
  readonly sent: readonly string[];
}

const kEarlyLinkKey = "__dudarEarlyLink";
const kEarlyOpenedKey = "__dudarEarlyLinkOpened";

type Holder = { [kEarlyLinkKey]?: EarlyLink; [kEarlyOpenedKey]?: true };

/**
 * Opens the early link on `socket` (made with the first follows), keeping what comes until the
 * client takes it. Once a page: its own small script and the app's start both ask, in either
 * order, and a second link would have the core send the whole songs list twice.
 */
export function holdEarlyLink(
  url: string,
  socket: (first: readonly string[]) => LinkSocket,
  holder: object = globalThis,
): void {
  const h = holder as Holder;
  if (h[kEarlyOpenedKey]) return;
  h[kEarlyOpenedKey] = true;
  const sent = firstFollows.map((m) => JSON.stringify(m));
  let ws: LinkSocket;
  try {
    ws = socket(sent);
  } catch {
    // The early socket only saves time; the link client opens its own when this one cannot.
    return;
  }
  const early: EarlyLink = { url, ws, received: [], sent };
  ws.onmessage = (e) => early.received.push(e.data);
  h[kEarlyLinkKey] = early;
}

/**
 * The page's early link on a worker of its own, as the page's small script opens it; the app's
 * start asks too, for a page whose script's turn came after the app's code.
 */
export function openEarlyLink(): void {
  const token = launchToken(window.location, tabStorage());
  if (token === null || typeof Worker !== "function") return;
  const url = linkAddress(window.location, token);
  holdEarlyLink(url, (first) => {
    const worker = new Worker(new URL("./link-worker.ts", import.meta.url), { type: "module" });
    return new WorkerSocket(worker, url, first);
  });
}

/**
 * The early link for `url`, taken once; null when none was opened, it went to another address or
 * it closed already (the client then opens its own).
 */
export function takeEarlyLink(url: string, holder: object = globalThis): EarlyLink | null {
  const h = holder as Holder;
  const early = h[kEarlyLinkKey];
  if (!early) return null;
  delete h[kEarlyLinkKey];
  if (early.url !== url || early.ws.readyState > 1) {
    early.ws.onmessage = null;
    early.ws.close();
    return null;
  }
  return early;
}
