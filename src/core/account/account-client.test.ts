/*
 * Tests the path from a route's name to a typed answer. Parameters fill the route's path, a stub
 * in place of the transport records what would be sent, and the answer is read against the route's
 * schema. Null covers both ends: a request that was never sent and a success whose body does not
 * fit. An error status is still an answer, with `ok` false.
 */
import { describe, expect, test } from "vitest";
import { answer } from "../../base/account-routes.js";
import { fitsAnswer, readRouteAnswer, routeCaller, routePath } from "./account-client.js";
import type { ApiAnswer } from "./account-transport.js";

describe("an answer schema", () => {
  // The first group of members is required, the second optional. An optional member may be
  // missing, but when present it must still have its type.
  const page = answer.object(
    { items: answer.list(answer.record) },
    { next: answer.nullable(answer.integer), title: answer.text },
  );
  // Unknown members are accepted, so a service that adds one does not break this reader. Null
  // passes only where the schema says so: `next` may be null, the object itself may not.
  test.each([
    ["the members named", { items: [{ a: 1 }], next: 5, title: "x" }, true],
    ["optional members missing", { items: [] }, true],
    ["members it does not name", { items: [], more: "later" }, true],
    ["null where allowed", { items: [], next: null }, true],
    ["a required member missing", { next: 5 }, false],
    ["a list item of another type", { items: [{}, 3] }, false],
    ["an optional member of another type", { items: [], title: 7 }, false],
    ["a fraction for an integer", { items: [], next: 1.5 }, false],
    ["a list for the object", [{ items: [] }], false],
    ["null for the object", null, false],
  ])("%s: %j fits %s", (_, value, fits) => {
    expect(fitsAnswer(page, value)).toBe(fits);
  });
});

describe("a route by its name", () => {
  // Numbers are accepted as parameters too: week 20270104 becomes the last path segment. A
  // parameter may also sit in the middle, as the slot does before "/pos".
  test.each([
    ["removeFriend", { id: "p-1" }, "friends/p-1"],
    ["offerDiscoveries", { week: 20270104 }, "discoveries/20270104"],
    ["putSpotArtPos", { slot: "banner" }, "profile/spot-art/banner/pos"],
    ["listReviews", { id: "w.1~x" }, "works/w.1~x/reviews"],
    ["getFriends", {}, "friends"],
  ] as const)("%s with %j goes to %s", (route, params, path) => {
    expect(routePath(route, params)).toBe(path);
  });

  // URL parsing resolves "." and ".." away, and a slash adds a segment, so ids like these could
  // end up at a different path. They are refused, not escaped.
  test.each([[".."], ["."], ["a/b"], [""], ["x y"], ["%2F"]])("a path id %j is never sent", async (id) => {
    expect(routePath("blockPerson", { id })).toBeNull();
    const sent: string[] = [];
    const call = routeCaller(async (method, path) => {
      sent.push(`${method} ${path}`);
      return { status: 204, body: {} };
    });
    expect(await call("blockPerson", { params: { id } })).toBeNull();
    // Null alone could also mean a bad answer; the empty list proves the transport was never
    // called.
    expect(sent).toEqual([]);
  });

  test("a missing path id is never sent", () => {
    expect(routePath("removeFriend")).toBeNull();
  });

  test("goes out with the table's method and path and the options as given", async () => {
    const sent: unknown[] = [];
    const call = routeCaller(async (method, path, options) => {
      sent.push({ method, path, options });
      return { status: 201, body: { invite: { id: "i1" } } };
    });
    const got = await call("inviteFriend", { params: { id: "p1" }, body: { spot: "s" }, timeoutMs: 5 });
    expect(sent).toEqual([
      { method: "POST", path: "friends/p1/invite", options: { body: { spot: "s" }, timeoutMs: 5 } },
    ]);
    // `value` is there only once `ok` is true; a null answer would give undefined and fail the
    // comparison.
    expect(got?.ok && got.value.invite).toEqual({ id: "i1" });
  });

  test("a table of an area's own is called by its names, its answers read against its schemas", async () => {
    // `as const` keeps the route names and methods as literal types, so the caller can be typed by
    // this table.
    const table = {
      toyPing: {
        method: "PUT",
        path: "toys/:id/ping",
        auth: "session",
        ok: { 200: "the toy" },
        answer: answer.object({ pings: answer.integer }),
        errors: {},
      },
    } as const;
    const sent: string[] = [];
    // The stub reads this variable at call time, so assigning it later changes the next answer.
    let body: Record<string, unknown> = { pings: 2 };
    const call = routeCaller(async (method, path) => {
      sent.push(`${method} ${path}`);
      return { status: 200, body };
    }, table);
    const got = await call("toyPing", { params: { id: "t1" } });
    expect(got?.ok && got.value.pings).toBe(2);
    body = { pings: "two" };
    expect(await call("toyPing", { params: { id: "t1" } })).toBeNull();
    // Both requests went out: the second null came from the body, whose "two" is no integer, and
    // not from the path.
    expect(sent).toEqual(["PUT toys/t1/ping", "PUT toys/t1/ping"]);
  });
});

describe("an answer read against its route", () => {
  // With `raw` set, the answer is taken for its bytes and the body is not held against the schema.
  const read = (a: ApiAnswer, raw = false) => readRouteAnswer("follow", a, raw);
  // The 201 shows that success is judged by the route's own list of statuses: this route does not
  // name it, so `ok` is false, yet the status and body are still handed on.
  test.each([
    ["a success as its schema says", { status: 200, body: { following: true, followers: 3 } }, true],
    ["an error status, whatever it carries", { status: 404, body: { error: "not_found" } }, false],
    ["a status the route does not give for success", { status: 201, body: {} }, false],
  ])("%s is answered, ok %s", (_, a, ok) => {
    const got = read(a);
    expect(got?.ok).toBe(ok);
    expect(got?.status).toBe(a.status);
    expect(got?.body).toEqual(a.body);
  });

  test("a success that breaks the schema is no answer, unless its bytes were asked for unread", () => {
    const broken = { status: 200, body: { followers: "many" } };
    expect(read(broken)).toBeNull();
    expect(read({ status: 200, body: {}, bytes: new Uint8Array([1]) }, true)?.ok).toBe(true);
  });

  // With no schema to compare against, the status alone decides, so an empty 204 is enough.
  test("a route without a schema takes any success answer", () => {
    expect(readRouteAnswer("deleteSync", { status: 204, body: {} })?.ok).toBe(true);
  });
});
