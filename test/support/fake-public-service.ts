import type { ServerResponse } from "node:http";
import { type FakeRequest, startFakeServer } from "./fake-server.js";

/** What a fake answers: JSON, or bytes of a content type. */
export interface FakeReply {
  status?: number;
  json?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
}

type Fault = { kind: "status"; status: number } | { kind: "quota" } | { kind: "hang" };

interface PendingFault {
  fault: Fault;
  left: number;
  matching: (req: FakeRequest) => boolean;
}

/**
 * How a fake misbehaves: every answer late, or the next requests (those matching, when given)
 * answered with a status, the service's quota answer, or not at all.
 */
export class FakeControls {
  /** Every answer waits this long, as a far or busy service does. */
  delayMs = 0;
  private _faults: PendingFault[] = [];

  failNext(status: number, count = 1, matching: (req: FakeRequest) => boolean = () => true): void {
    this._faults.push({ fault: { kind: "status", status }, left: count, matching });
  }

  /** The service's "too many requests" answer (the catalogue's error code 4). */
  quotaNext(count = 1, matching: (req: FakeRequest) => boolean = () => true): void {
    this._faults.push({ fault: { kind: "quota" }, left: count, matching });
  }

  /** No answer at all, for time-outs; closing the fake ends the connection. */
  hangNext(count = 1, matching: (req: FakeRequest) => boolean = () => true): void {
    this._faults.push({ fault: { kind: "hang" }, left: count, matching });
  }

  reset(): void {
    this._faults = [];
    this.delayMs = 0;
  }

  /** The fault a request meets, used up as it is met. */
  take(req: FakeRequest): Fault | null {
    const pending = this._faults.find((f) => f.left > 0 && f.matching(req));
    if (!pending) return null;
    pending.left--;
    this._faults = this._faults.filter((f) => f.left > 0);
    return pending.fault;
  }
}

export interface PublicFake {
  readonly base: string;
  readonly requests: FakeRequest[];
  readonly controls: FakeControls;
  close(): Promise<void>;
}

export interface PublicFakeShape {
  /** The answer to a request; `base` is the fake's own address, for "next" links and pictures. */
  answer(req: FakeRequest, base: string): FakeReply;
  /** The service's quota answer; a 429 with no body when it has none. */
  quota?: FakeReply;
  /** The body the service sends with a failure status. */
  failureBody?(status: number): unknown;
}

function send(res: ServerResponse, reply: FakeReply): void {
  const body =
    reply.bytes ?? (reply.json === undefined ? new Uint8Array() : Buffer.from(JSON.stringify(reply.json)));
  res.writeHead(reply.status ?? 200, {
    "content-type": reply.contentType ?? "application/json; charset=utf-8",
    "content-length": String(body.byteLength),
    ...reply.headers,
  });
  res.end(body);
}

/** A public service's stand-in on 127.0.0.1, with its controls. */
export async function startPublicFake(shape: PublicFakeShape): Promise<PublicFake> {
  const controls = new FakeControls();
  let base = "";
  const server = await startFakeServer(async (req, res) => {
    const fault = controls.take(req);
    if (fault?.kind === "hang") return;
    if (controls.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, controls.delayMs));
    if (fault?.kind === "status")
      send(res, {
        status: fault.status,
        json: shape.failureBody?.(fault.status),
        headers: retryAfter(fault.status),
      });
    else if (fault?.kind === "quota") send(res, shape.quota ?? { status: 429, headers: retryAfter(429) });
    else send(res, shape.answer(req, base));
  });
  base = server.base;
  return { base, requests: server.requests, controls, close: () => server.close() };
}

function retryAfter(status: number): Record<string, string> {
  return status === 429 || status === 503 ? { "retry-after": "1" } : {};
}

/** A tiny JPEG: what the picture routes of the fakes send. */
export const fixtureJpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
  0x00, 0x00, 0xff, 0xd9,
]);
