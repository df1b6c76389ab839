/*
 * Checks the tunnel while it is unavailable: start answers null and leaves the state alone, and
 * stop returns early when already off, so listeners hear nothing.
 */
import { expect, test } from "vitest";
import { CloudflareTunnel } from "./quick-tunnel.js";

test("where the connector cannot run, a start answers none and the tunnel stays off", async () => {
  await CloudflareTunnel.prepare();
  const tunnel = new CloudflareTunnel();
  const heard: unknown[] = [];
  tunnel.changed.listen((v) => heard.push(v));
  expect(await tunnel.start(45_880)).toBeNull();
  await tunnel.stop();
  expect([tunnel.available, tunnel.view, heard]).toEqual([
    false,
    { state: "off", url: null, progress: 0 },
    [],
  ]);
});
