/*
 * Checks which URLs a list of declared hosts lets through, and which IP addresses count as
 * private.
 */
import { describe, expect, test } from "vitest";
import { HostPolicy, isPrivateAddress } from "./net-guard.js";

describe("declared hosts", () => {
  // An entry without a port admits any port, one with a port only that one. A wildcard does not
  // cover the bare domain.
  test.each([
    [["127.0.0.1:8080"], "http://127.0.0.1:8080/x", "127.0.0.1"],
    [["127.0.0.1:8080"], "http://127.0.0.1:8081/x", /not among its declared hosts/],
    [["127.0.0.1"], "https://127.0.0.1/x", "127.0.0.1"],
    [["http://10.0.0.7/api"], "http://10.0.0.7:9000/", "10.0.0.7"],
    [["[::1]:99"], "http://[::1]:99/", "::1"],
    [["*.example.org"], "http://example.org/", /not among its declared hosts/],
    [["example.org"], "http://example.org.evil.test/", /not among its declared hosts/],
    [["example.org"], "ftp://example.org/", /Only http and https/],
    [[], "http://127.0.0.1/", /not among its declared hosts/],
  ])("%j asked for %s", async (declared, url, outcome) => {
    // Not awaited yet, so one promise serves both outcomes: a string is the expected address, a
    // pattern the expected refusal.
    const asked = new HostPolicy(declared).resolve(new URL(url));
    if (typeof outcome === "string") expect((await asked).address).toBe(outcome);
    else await expect(asked).rejects.toThrow(outcome);
  });

  test.each([
    ["127.0.0.1", true],
    ["192.168.1.20", true],
    ["100.64.0.1", true],
    ["169.254.169.254", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["::ffff:7f00:1", true],
    ["::ffff:5db8:d822", false],
    ["fd00::1", true],
    ["fe80::1", true],
    ["93.184.216.34", false],
    ["2001:4860:4860::8888", false],
  ])("%s is private: %s", (address, yes) => expect(isPrivateAddress(address)).toBe(yes));
});
