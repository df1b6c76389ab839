/*
 * Checks the two helpers for what arrives after the start: links kept by `holdLinks` until
 * something listens, and a `LaterPart` that callers can await before it exists. A real
 * `BroadcastStream` feeds the links, and settled promises stand for the builds.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/os/index.js";
import { holdLinks, LaterPart } from "./later-part.js";

describe("links held for a late listener", () => {
  it("reach it once each, those before it and those after, and none are kept once stopped", () => {
    const links = new BroadcastStream<string>();
    const held = holdLinks(links);
    links.add("dudar://room/1");
    links.add("dudar://room/2");
    // Listening subscribes to the source first and then replays rooms 1 and 2 before it returns,
    // so room 3 comes after them.
    const heard: string[] = [];
    held.stream.listen((l) => heard.push(l));
    links.add("dudar://room/3");
    held.stop();
    // Room 4 still arrives, since the listener sits on the source itself and `stop` ends only the
    // holding.
    links.add("dudar://room/4");
    expect(heard).toEqual(["dudar://room/1", "dudar://room/2", "dudar://room/3", "dudar://room/4"]);
    // A listener after the stop hears only what comes after it.
    const late: string[] = [];
    held.stream.listen((l) => late.push(l));
    links.add("dudar://room/5");
    expect(late).toEqual(["dudar://room/5"]);
  });
});

describe("a part built later", () => {
  it("is null until built, then answers what waited", async () => {
    const part = new LaterPart<{ name: string }>();
    expect(part.current).toBeNull();
    // The wait starts before `take`, as `ready` exists from construction.
    const waited = part.ready.then((p) => p.name);
    part.take(Promise.resolve({ name: "rooms" }));
    expect(await waited).toBe("rooms");
    expect(part.current).toEqual({ name: "rooms" });
  });

  it("stays null when its build fails, and what waited is told", async () => {
    const part = new LaterPart<object>();
    part.take(Promise.reject(new Error("no module")));
    await expect(part.ready).rejects.toThrow("no module");
    expect(part.current).toBeNull();
  });
});
