/*
 * Checks against a running server, once per test engine, that a route without a body schema
 * refuses JSON sent to it yet still answers when no body comes. The cases of one engine share a
 * server and one signed-in token.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer, testEngines } from "../account-server.test-helper.js";

describe.each(testEngines("bodies"))("on %s, a route without a body schema", (_, database) => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer({ config: { database: database() } });
    ({ token } = await t.signIn("bodies@example.org"));
  });
  // `t` is still unset if the server failed to start.
  afterAll(() => t?.close());

  const json = "application/json";
  test.each([
    ["null", "POST", "session/refresh", "null", json],
    ["an empty object", "POST", "session/refresh", "{}", json],
    ["a number", "DELETE", "session", "7", json],
    ["an array", "DELETE", "account", "[]", json],
    ["null on a route of raw pictures", "PUT", "profile/avatar", "null", json],
  ])("refuses %s as a body with 400 invalid_body", async (_, method, path, text, type) => {
    // The refusal comes before the handler, so the DELETE cases leave the session and account that
    // later cases need.
    expect(await t.call(method, path, { token, raw: { text, type } })).toEqual({
      status: 400,
      body: { error: "invalid_body" },
    });
  });

  test("still answers without a body, and a route of raw pictures still reads bytes", async () => {
    expect((await t.call("POST", "session/refresh", { token })).status).toBe(200);
    const bytes = await t.call("PUT", "profile/avatar", {
      token,
      raw: { text: "not a picture", type: "application/octet-stream" },
    });
    expect(bytes.status).toBe(400);
    // Another error code shows the bytes got past the stray-body check.
    expect(bytes.body.error).not.toBe("invalid_body");
  });
});
