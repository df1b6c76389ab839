import { describe, expect, it, vi } from "vitest";
import {
  firstFollows,
  holdEarlyLink,
  type LinkSocket,
  launchToken,
  takeEarlyLink,
  WorkerSocket,
} from "./early-link.js";

/** A worker the test answers for by hand. */
function fakeWorker() {
  const posted: unknown[] = [];
  const worker = {
    postMessage: (m: unknown) => posted.push(m),
    terminate: vi.fn(),
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: Event) => void) | null,
  };
  const tell = (data: unknown) => worker.onmessage?.({ data } as MessageEvent);
  return { worker, posted, tell };
}

describe("a socket held by a worker", () => {
  it("opens with its first sends, carries messages both ways and ends once", () => {
    const { worker, posted, tell } = fakeWorker();
    const socket = new WorkerSocket(worker as unknown as Worker, "ws://h/link?token=t", ["a", "b"]);
    const seen: unknown[] = [];
    const events: string[] = [];
    socket.onopen = () => events.push("open");
    socket.onmessage = (e) => seen.push(e.data);
    socket.onclose = () => events.push("close");
    expect(posted).toEqual([{ url: "ws://h/link?token=t", first: ["a", "b"] }]);
    socket.send("early");
    tell({ data: "before the socket opened" });
    expect(socket.readyState).toBe(0);
    tell({ open: true });
    const bytes = new ArrayBuffer(4);
    tell({ data: bytes });
    socket.send("x");
    socket.close();
    tell({ closed: true });
    tell({ closed: true });
    expect(events).toEqual(["open", "close"]);
    expect(seen).toEqual([bytes]);
    expect(posted.slice(1)).toEqual([{ send: "x" }, { close: true }]);
    expect(socket.readyState).toBe(3);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it("ends when its worker cannot run", () => {
    const { worker } = fakeWorker();
    const socket = new WorkerSocket(worker as unknown as Worker, "ws://h/link", []);
    const closed = vi.fn();
    socket.onclose = closed;
    worker.onerror?.(new Event("error"));
    expect(closed).toHaveBeenCalledOnce();
    expect(socket.readyState).toBe(3);
  });
});

describe("the early link", () => {
  const socketIn = (readyState: number) => {
    const s = { readyState, close: vi.fn() } as unknown as LinkSocket & { close: ReturnType<typeof vi.fn> };
    return s;
  };

  it("keeps what comes for the client, which takes it once, for its own address only", () => {
    const holder = {};
    const ws = socketIn(1);
    holdEarlyLink(
      "ws://h/link?token=t",
      (first) => {
        expect(first).toEqual(firstFollows.map((m) => JSON.stringify(m)));
        return ws;
      },
      holder,
    );
    ws.onmessage?.({ data: "one" });
    const early = takeEarlyLink("ws://h/link?token=t", holder);
    expect(early?.received).toEqual(["one"]);
    expect(takeEarlyLink("ws://h/link?token=t", holder)).toBeNull();

    const other = socketIn(0);
    const elsewhere = {};
    holdEarlyLink("ws://h/link?token=old", () => other, elsewhere);
    expect(takeEarlyLink("ws://h/link?token=t", elsewhere)).toBeNull();
    expect(other.close).toHaveBeenCalled();
  });

  it("opens once a page, however many ask and whether or not the client took the first", () => {
    const holder = {};
    const made: LinkSocket[] = [];
    const socket = () => {
      const s = socketIn(1);
      made.push(s);
      return s;
    };
    holdEarlyLink("ws://h/link", socket, holder);
    holdEarlyLink("ws://h/link", socket, holder);
    expect(takeEarlyLink("ws://h/link", holder)?.ws).toBe(made[0]);
    // A page script whose turn came after the client's start opens no second link beside it.
    holdEarlyLink("ws://h/link", socket, holder);
    expect(made).toHaveLength(1);
    expect(takeEarlyLink("ws://h/link", holder)).toBeNull();
  });

  it("is let go when it closed before the client came", () => {
    const holder = {};
    holdEarlyLink("ws://h/link", () => socketIn(3), holder);
    expect(takeEarlyLink("ws://h/link", holder)).toBeNull();
  });

  it.each([
    ["#token=Ab-_9", "kept", "Ab-_9"],
    ["", "kept", "kept"],
    ["", null, null],
  ])("reads the launch token from %j, else the tab's (%s)", (hash, kept, token) => {
    const storage = { getItem: () => kept };
    expect(launchToken({ hash }, storage)).toBe(token);
  });
});
