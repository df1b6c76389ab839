/*
 * Pins how addresses are grouped into the networks that requests and sign-in codes are counted by.
 */
import { expect, test } from "vitest";
import { mailNetworkOf, networkOf } from "./rate-limit.js";

test.each([
  ["an IPv4 address", "203.0.113.7", "203.0.113.7", "203.0.113.0/24"],
  ["an IPv4 address as IPv6", "::ffff:203.0.113.7", "203.0.113.7", "203.0.113.0/24"],
  ["a full IPv6 address", "2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64", "2001:db8:1::/48"],
  ["a shortened IPv6 address", "2001:db8::1", "2001:db8:0:0::/64", "2001:db8:0::/48"],
  ["another /64 of the same /48", "2001:db8:0:ff::1", "2001:db8:0:ff::/64", "2001:db8:0::/48"],
  ["loopback", "::1", "0:0:0:0::/64", "0:0:0::/48"],
])("%s: requests count by %s's %s, codes by %s", (_, address, network, wide) => {
  expect(networkOf(address)).toBe(network);
  // Fed by `networkOf`, not the raw address: `2001:db8::1` becomes `2001:db8:0:0::/64`, then keeps
  // three groups as `2001:db8:0::/48`.
  expect(mailNetworkOf(networkOf(address))).toBe(wide);
});
