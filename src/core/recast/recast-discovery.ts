/*
 * Finds other devices on the local network by sending this device's record as a small JSON
 * datagram and listening for theirs. One socket listens on the fixed port, while a second on any
 * free port sends what is queued in an outbox. Packets heard go through handlePacket, which
 * updates the peer map, remembers new addresses in the preferences and answers new or moved
 * devices directly. Timers repeat the announce and sweep out silent peers, and `changed` fires
 * when the list differs. A listener that fails is reopened after a delay, whereas the sender is
 * opened again when next needed.
 */
import { createSocket } from "node:dgram";
import { networkInterfaces } from "node:os";
import { type Clock, Emitter, logger, systemClock, type TimerHandle } from "../../base/index.js";
import { jsonObjectOf } from "../../base/json-object.js";
import { RecastDevice } from "../../base/recast-records.js";
import type { PreferencesStore } from "../../platform/preferences.js";

const log = logger("Recast");

export const kRecastDiscoveryPort = 45883;
const kMarker = "dudar-recast";
const kMaxDatagram = 2_048;
const kAnnounceMs = 5_000;
const kSweepMs = 2_000;
/**
 * Three announce intervals, so a peer survives two lost announces. Removal waits for the next
 * sweep, up to 2 s later.
 */
const kExpiryMs = 15_000;
const kRelistenMs = 2_000;
const kSubnetsMs = 60_000;
const kMaxKnown = 8;
/**
 * With eight known hosts and one subnet a full announce is 8 + 1 + 1 = 10 datagrams, so the outbox
 * holds four of them and a few direct ones.
 */
const kMaxOutbox = 48;
const kKnownHostsKey = "recast_known_hosts";

/** A UDP socket as discovery uses it: bound with broadcast on and a time-to-live of 1. */
export interface RecastUdp {
  readonly datagrams: Emitter<{ data: Buffer; address: string }>;
  readonly failed: Emitter<string>;
  send(data: Buffer, address: string, port: number): Promise<void>;
  close(): void;
}

/** Opens a UDP socket on that port (0 for any); rejects when it cannot be bound. */
export type RecastUdpOpener = (port: number) => Promise<RecastUdp>;

export const openRecastUdp: RecastUdpOpener = (port) =>
  new Promise((resolve, reject) => {
    const socket = createSocket({ type: "udp4", reuseAddr: true });
    const datagrams = new Emitter<{ data: Buffer; address: string }>();
    const failed = new Emitter<string>();
    // Rejects for a failed bind; once bound it is taken off, and later errors go to `failed`
    // instead.
    socket.once("error", reject);
    socket.bind(port, "0.0.0.0", () => {
      socket.off("error", reject);
      socket.setBroadcast(true);
      // A time-to-live of 1 keeps the datagrams from passing a router.
      socket.setTTL(1);
      socket.on("message", (data, info) => datagrams.fire({ data, address: info.address }));
      socket.on("error", (e) => failed.fire(String(e)));
      // A deliberate close is reported here too, so a listener of `failed` has to tell whether the
      // socket is still the one in use.
      socket.on("close", () => failed.fire("closed"));
      resolve({
        datagrams,
        failed,
        // An error handed to the callback is dropped and the promise still resolves, so one
        // unreachable host does not hold up the rest of the outbox.
        send: (data, address, p) => new Promise<void>((done) => socket.send(data, p, address, () => done())),
        close: () => {
          try {
            socket.close();
          } catch {
            // already closed
          }
        },
      });
    });
  });

/** The addresses of this device's network interfaces, loopback and link-local left out. */
export function recastInterfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === "IPv4" && !a.internal && !a.address.startsWith("169.254."))
    .map((a) => a.address);
}

/** A private IPv4 address: 10/8, 172.16/12 or 192.168/16. */
export function isLanAddress(text: string): boolean {
  const parts = text.split(".");
  // The digit test also refuses empty parts, which Number would read as 0, as in "10..0.1".
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return false;
  const [a, b] = parts.map(Number) as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The /24 broadcast address of every private address among them, once each. */
export function subnetBroadcasts(addresses: readonly string[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    if (!isLanAddress(a)) continue;
    const b = `${a.split(".").slice(0, 3).join(".")}.255`;
    if (!out.includes(b)) out.push(b);
  }
  return out;
}

export function encodeAnnounce(me: RecastDevice): Buffer {
  return Buffer.from(JSON.stringify({ m: kMarker, ...RecastDevice.toJson(me) }), "utf8");
}

/**
 * Answers null for a datagram that is too long, is not valid UTF-8, lacks the marker or holds no
 * usable record. The host comes from the packet's source address, passed in beside the JSON.
 */
export function decodeAnnounce(data: Buffer, address: string): RecastDevice | null {
  if (data.length > kMaxDatagram) return null;
  let text: string;
  try {
    // Without `fatal`, malformed bytes would be replaced silently and could still parse.
    text = new TextDecoder("utf-8", { fatal: true }).decode(data);
  } catch {
    return null;
  }
  const value = jsonObjectOf(text);
  if (value?.m !== kMarker) return null;
  return RecastDevice.fromJson(value, address);
}

export interface RecastDiscoveryOptions {
  readonly me: RecastDevice;
  readonly prefs: PreferencesStore;
  readonly clock?: Clock;
  readonly open?: RecastUdpOpener;
  readonly interfaces?: () => readonly string[];
}

/**
 * The user's devices on this network, found without a server: each announces its record by UDP
 * broadcast and to the hosts it knows, and the devices heard within 15 s are listed. A listed
 * device is only a candidate: connecting to it still needs the pairing's mutual proof.
 */
export class RecastDiscovery {
  /** A device came, went, or changed its address, port, name or playing flag. */
  readonly changed = new Emitter<void>();
  private _me: RecastDevice;
  private readonly _clock: Clock;
  private readonly _open: RecastUdpOpener;
  private readonly _interfaces: () => readonly string[];
  /**
   * Keyed by device id, so a device that changes address replaces its entry; `at` is the clock
   * time it was last heard.
   */
  private readonly _peers = new Map<string, { at: number; device: RecastDevice }>();
  /**
   * Oldest first: addPeer moves a host to the end and trims from the front.
   */
  private _known: string[] = [];
  private _running = false;
  private _listener: RecastUdp | null = null;
  /**
   * Holds the promise rather than the socket, so callers arriving during the opening share it.
   */
  private _sender: Promise<RecastUdp | null> | null = null;
  private _outbox: { data: Buffer; to: string }[] = [];
  private _flushing = false;
  private _subnets: string[] = [];
  /**
   * Zero means the interfaces were not read yet.
   */
  private _subnetsAt = 0;
  private _timers: TimerHandle[] = [];
  private _relisten: TimerHandle | null = null;

  constructor(private readonly _o: RecastDiscoveryOptions) {
    this._me = _o.me;
    this._clock = _o.clock ?? systemClock;
    this._open = _o.open ?? openRecastUdp;
    this._interfaces = _o.interfaces ?? recastInterfaceAddresses;
  }

  devices = (): RecastDevice[] =>
    [...this._peers.values()]
      .map((p) => p.device)
      .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));

  get knownHosts(): readonly string[] {
    return this._known;
  }

  /** Throws when the port cannot be bound. */
  async start(): Promise<void> {
    if (this._running) return;
    // Binding comes first: if it fails, no timer is running and start can be called again.
    await this._listen();
    this._running = true;
    // Must precede the first _send, which queues nothing while the subnet list is empty.
    this._refreshSubnets();
    for (const h of this._o.prefs.getStringList(kKnownHostsKey) ?? [])
      if (isLanAddress(h) && !this._known.includes(h)) this._known.push(h);
    this._send(null);
    this._timers = [
      this._clock.setInterval(() => this._send(null), kAnnounceMs),
      this._clock.setInterval(() => this._sweep(), kSweepMs),
    ];
  }

  async stop(): Promise<void> {
    const had = this._peers.size > 0;
    for (const t of this._timers.splice(0)) t.cancel();
    this._relisten?.cancel();
    this._relisten = null;
    this._outbox = [];
    // Cleared before the await below, so a sender still being opened sees it, closes itself and
    // yields null.
    this._running = false;
    this._listener?.close();
    this._listener = null;
    const sender = await this._sender;
    sender?.close();
    this._sender = null;
    this._peers.clear();
    if (had) this.changed.fire();
  }

  update(me: RecastDevice): void {
    this._me = me;
    this._send(null);
  }

  /**
   * Moves the address to the newest place, saves the list and announces to it directly. An address
   * that is not private, or is already the newest, is ignored without a send.
   */
  addPeer(address: string): void {
    if (!isLanAddress(address) || this._known.at(-1) === address) return;
    this._known = [...this._known.filter((h) => h !== address), address].slice(-kMaxKnown);
    // If saving fails, the list still holds in memory for this run.
    this._o.prefs.setStringList(kKnownHostsKey, this._known).catch(() => undefined);
    this._send(address);
  }

  handlePacket(data: Buffer, address: string): void {
    const device = decodeAnnounce(data, address);
    if (device === null || device.id === this._me.id) return;
    const before = this._peers.get(device.id)?.device;
    // Done for an unchanged record as well, since this time is what keeps the peer from being
    // swept.
    this._peers.set(device.id, { at: this._clock.now(), device });
    if (before === undefined) this.addPeer(address);
    // Answers at once so the other side need not wait for the next announce; addPeer alone would
    // send nothing if the address was already the newest. The exchange ends because a known device
    // at the same host gets no answer.
    if (before === undefined || before.host !== device.host) this._send(address);
    if (
      before !== undefined &&
      before.host === device.host &&
      before.port === device.port &&
      before.name === device.name &&
      before.playing === device.playing
    )
      return;
    this.changed.fire();
  }

  private async _listen(): Promise<void> {
    const socket = await this._open(kRecastDiscoveryPort);
    this._listener = socket;
    socket.datagrams.listen(({ data, address }) => this.handlePacket(data, address));
    socket.failed.listen((why) => {
      log(`discovery: ${why}`);
      // A socket that was replaced, or let go by stop, must not clear the current listener or
      // start a reopening.
      if (this._listener !== socket) return;
      this._listener = null;
      this._scheduleRelisten();
    });
  }

  private _scheduleRelisten(): void {
    // At most one reopening is pending, and none after stop.
    if (!this._running || this._relisten !== null) return;
    this._relisten = this._clock.setTimeout(() => {
      this._relisten = null;
      if (!this._running || this._listener !== null) return;
      this._listen().then(
        () => {
          // stop may have run while the bind was pending, and it could not close a socket it did
          // not have yet.
          if (!this._running) {
            this._listener?.close();
            this._listener = null;
          } else this._send(null);
        },
        (e: unknown) => {
          log(`discovery: ${String(e)}`);
          this._scheduleRelisten();
        },
      );
    }, kRelistenMs);
  }

  private _sweep(): void {
    const now = this._clock.now();
    let removed = false;
    for (const [id, p] of this._peers)
      if (now - p.at > kExpiryMs) {
        this._peers.delete(id);
        removed = true;
      }
    if (removed) this.changed.fire();
  }

  private _refreshSubnets(): void {
    const now = this._clock.now();
    if (now - this._subnetsAt < kSubnetsMs && this._subnetsAt !== 0) return;
    // Set before the read, so a failing read is also not repeated for 60 s.
    this._subnetsAt = now;
    try {
      this._subnets = subnetBroadcasts(this._interfaces());
    } catch {
      // the previous list stands
    }
  }

  /** A full announce, or a direct one to `to`; nothing while this device has no private address. */
  private _send(to: string | null): void {
    // While the listener is down but discovery runs, announces go on, so others can still see this
    // device.
    if (!this._running && this._listener === null) return;
    if (this._subnets.length > 0) {
      const data = encodeAnnounce(this._me);
      // Known hosts are addressed singly, newest first, because they may be reachable where
      // broadcasts are not passed on.
      const targets =
        to !== null ? [to] : [...[...this._known].reverse(), ...this._subnets, "255.255.255.255"];
      for (const t of targets) this._outbox.push({ data, to: t });
      // The oldest entries go first, as newer ones carry the more recent record.
      while (this._outbox.length > kMaxOutbox) this._outbox.shift();
      void this._flush();
    }
    // Outside the check above, so a device that started without a private address begins
    // announcing once it has one. A changed network takes effect from the following send.
    if (to === null) this._refreshSubnets();
  }

  private async _flush(): Promise<void> {
    // The running loop also picks up entries pushed meanwhile, so a second one is not needed.
    if (this._flushing) return;
    this._flushing = true;
    try {
      const sender = await this._senderSocket();
      if (sender === null) {
        // Dropped rather than kept: the next periodic announce tries to open a sender again and
        // carries the current record.
        this._outbox = [];
        return;
      }
      while (this._outbox.length > 0) {
        const next = this._outbox.shift()!;
        await sender.send(next.data, next.to, kRecastDiscoveryPort);
      }
    } finally {
      this._flushing = false;
    }
  }

  private _senderSocket(): Promise<RecastUdp | null> {
    this._sender ??= this._open(0).then(
      (socket) => {
        socket.failed.listen((why) => {
          log(`announce: ${why}`);
          // The next flush then opens a fresh socket.
          this._sender = null;
        });
        if (this._running) return socket;
        socket.close();
        this._sender = null;
        return null;
      },
      () => {
        this._sender = null;
        return null;
      },
    );
    return this._sender;
  }
}
