import { vi } from "vitest";
import WebSocket from "ws";
import {
  type RoomPacket,
  type RoomProofCheck,
  type RoomProofExpectation,
  type RoomProofSubject,
  type RoomProofVerifier,
  readRoomPacket,
} from "../../base/index.js";

/** Waits for what another socket's events bring about; a loaded machine may take its time. */
export const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

/**
 * A room guest over a real socket: every packet it got, in order, and waits for the next of a type.
 * Reads past packets too, so a wait never misses one that came before it was asked for.
 */
export class RoomGuest {
  readonly ws: WebSocket;
  readonly packets: RoomPacket[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;
  /** The upgrade's answer when it was refused, else 101. */
  readonly status: Promise<number>;
  private _read = new Map<string, number>();
  private _waiters: (() => void)[] = [];

  constructor(
    port: number,
    options: { client?: string; origin?: string; query?: string; headers?: Record<string, string> } = {},
  ) {
    const query = new URLSearchParams();
    if (options.client !== undefined) query.set("client", options.client);
    const extra = options.query ? `&${options.query}` : "";
    this.ws = new WebSocket(`ws://127.0.0.1:${port}/ws?${query}${extra}`, {
      headers: { ...(options.origin !== undefined ? { Origin: options.origin } : {}), ...options.headers },
    });
    this.opened = new Promise((resolve) => this.ws.once("open", () => resolve()));
    this.status = new Promise((resolve) => {
      this.ws.once("open", () => resolve(101));
      this.ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    });
    this.ws.on("error", () => undefined);
    this.closed = new Promise((resolve) =>
      this.ws.once("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    this.ws.on("message", (data) => {
      const p = readRoomPacket(data.toString());
      if (p === null) return;
      this.packets.push(p);
      for (const w of this._waiters.splice(0)) w();
    });
  }

  send(packet: unknown): void {
    this.ws.send(typeof packet === "string" ? packet : JSON.stringify(packet));
  }

  /** The next packet of this type not yet taken by an earlier call. */
  async next(type: string): Promise<RoomPacket> {
    for (;;) {
      const from = this._read.get(type) ?? 0;
      const at = this.packets.findIndex((p, i) => i >= from && p.type === type);
      if (at >= 0) {
        this._read.set(type, at + 1);
        return this.packets[at] as RoomPacket;
      }
      await new Promise<void>((resolve, reject) => {
        this._waiters.push(resolve);
        this.closed.then(() => reject(new Error(`closed before "${type}"`)));
      });
    }
  }

  /** Sends a ping and waits for its pong: every packet the host sent before it has arrived. */
  async roundTrip(): Promise<void> {
    const t = Math.random();
    this.send({ type: "ping", t });
    for (;;) {
      const pong = await this.next("pong");
      if (pong.t === t) return;
    }
  }

  /** The seat id and stream key of the last welcome. */
  get welcome(): { id: string; key: string } {
    const w = this.packets.filter((p) => p.type === "welcome").at(-1);
    const you = w?.you as { id?: unknown } | undefined;
    return { id: String(you?.id), key: String(w?.key) };
  }

  count(type: string): number {
    return this.packets.filter((p) => p.type === type).length;
  }

  /** need_auth, then auth with the fields given. */
  async auth(fields: Record<string, unknown> = {}): Promise<RoomPacket> {
    const need = await this.next("need_auth");
    this.send({ type: "auth", ...fields });
    return need;
  }

  close(code = 1000, reason = "Guest left"): void {
    this.ws.close(code, reason);
  }
}

/**
 * Proofs as the account service would sign them, checked by the same rules a real verifier keeps:
 * the host id and nonce must be the ones asked for, and the proof must not have expired.
 */
export class FakeProofs implements RoomProofVerifier {
  available = true;
  /** Whether the keys are being kept fresh (between start and dispose). */
  fresh = false;

  start(): void {
    this.fresh = true;
  }

  dispose(): void {
    this.fresh = false;
  }

  static sign(subject: RoomProofSubject, expect: RoomProofExpectation, expiresAtMs: number): string {
    return JSON.stringify({ subject, ...expect, expiresAtMs });
  }

  /** A proof for this need_auth, good until a minute after the fake clock starts unless told. */
  static forNeed(
    need: RoomPacket,
    subject: RoomProofSubject,
    expiresAtMs = Date.UTC(2026, 0, 1) + 60_000,
  ): string {
    return FakeProofs.sign(subject, { hostId: String(need.hostId), nonce: String(need.nonce) }, expiresAtMs);
  }

  canVerify(): boolean {
    return this.available;
  }

  verify(proof: string, expect: RoomProofExpectation, nowMs: number): RoomProofCheck {
    if (!this.available) return { ok: false, reason: "unavailable" };
    let p: { subject: RoomProofSubject; hostId: string; nonce: string; expiresAtMs: number };
    try {
      p = JSON.parse(proof);
    } catch {
      return { ok: false, reason: "malformed" };
    }
    if (p.hostId !== expect.hostId) return { ok: false, reason: "wrong_room" };
    if (p.nonce !== expect.nonce) return { ok: false, reason: "wrong_nonce" };
    if (p.expiresAtMs <= nowMs) return { ok: false, reason: "expired" };
    return { ok: true, subject: p.subject, expiresAtMs: p.expiresAtMs };
  }
}

export const account = (accountId: string): RoomProofSubject => ({ kind: "dudar", accountId });
export const discordUser = (discordId: string, username = `user${discordId}`): RoomProofSubject => ({
  kind: "discord",
  discordId,
  username,
  globalName: null,
  avatar: null,
});
