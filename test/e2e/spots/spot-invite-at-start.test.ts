import { describe, expect, it } from "vitest";
import { startAppProcess } from "../../support/app-process.js";
import { connectLink } from "../../support/link-client.js";

interface GuestState {
  invite: { seq: number; target: string } | null;
}

describe("room invitations the app is started with", () => {
  it("reach the guest's side, which is built after the start, each once and in order", async () => {
    // The first is the link the app is opened with, the second one handed over as a later start's.
    const first = "dudar://join?host=127.0.0.1:9";
    const second = "dudar://join?host=127.0.0.1:10";
    const app = await startAppProcess(["--no-open", first, second]);
    const link = await connectLink(app.pageUrl);
    try {
      link.subscribe("jamGuest");
      const state = await link.until<GuestState>("jamGuest", (s) => s.invite?.seq === 2);
      expect(state.invite).toEqual({ seq: 2, target: second });
    } finally {
      link.close();
      await app.stop();
      app.cleanup();
    }
  });
});
