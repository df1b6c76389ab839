import { expect, test } from "vitest";
import { startTestServer } from "../../account-server.test-helper.js";
import { hopSignature, kGuestHeader, kHopHeader } from "./relay-forward.js";

test("guests another process hands on are counted each by its own network, not all by that process's", async () => {
  const key = "relay-test-key-".repeat(3);
  const t = await startTestServer({ config: { codeSecret: key }, limits: { requestsPerMinute: 2 } });
  try {
    const room = `${t.server.url}/spot/123456789/live/chat`;
    const handed = (guest: string, signature = hopSignature(key, "123456789", guest)) =>
      fetch(room, { headers: { [kHopHeader]: signature, [kGuestHeader]: guest } });
    // No host here: a handed guest is told the host is offline, and never handed on again.
    for (const guest of ["203.0.113.1", "203.0.113.2", "203.0.113.3"])
      expect((await handed(guest)).status, guest).toBe(503);
    // A forged hand-over counts by the address it came from, like any other request.
    expect((await handed("203.0.113.4", "forged")).status).toBe(404);
    expect((await fetch(room)).status).toBe(404);
    expect((await fetch(room)).status).toBe(429);
  } finally {
    await t.close();
  }
});
