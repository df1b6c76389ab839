/*
 * Answers signed-in requests about a week's discoveries and tells the account's inbox when
 * something new was saved. Both writes go through one store, whose result decides whether there is
 * anything to announce. They then answer with what is stored, so a device whose write came late or
 * twice still learns what the account holds.
 */
import type { discoveriesRoutes } from "../../../base/account-discoveries-routes.js";
import { runLogged } from "../../../base/log.js";
import { fail } from "../../answer.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { signedIn } from "../area.js";
import { DiscoveriesStore, type MarkJson } from "./discoveries-store.js";

/** A week's list is only asked for in its own week; older ones are kept a while for late devices. */
const kWeeksKeptMs = 8 * 7 * 24 * 60 * 60 * 1000;

/** The week's discoveries of each account: the first list offered, and every dismissal. */
export function buildDiscoveriesArea(deps: AreaDeps): AccountArea<typeof discoveriesRoutes> {
  const store = new DiscoveriesStore(deps.db);
  const announce = (accountId: string, device: string) =>
    runLogged(
      deps.log,
      "discoveries change not announced",
      deps.inbox.publish(accountId, { type: "discover", from: device }),
    );
  return {
    handlers: {
      getDiscoveries: signedIn(async (caller, r) => {
        const week = r.query.week ?? "";
        // Exactly eight digits, so a missing week, turned into an empty string above, gets 400 and
        // Number cannot give NaN.
        if (!/^[0-9]{8}$/.test(week)) return fail(400, "invalid_body");
        return { status: 200, body: await store.record(caller.accountId, Number(week)) };
      }),
      offerDiscoveries: signedIn<{ device: string; version: number; mix: unknown }, { week: string }>(
        async (caller, r) => {
          const week = Number(r.params.week);
          const { device, version, mix } = r.body;
          const saved = await store.offer(caller.accountId, week, version, mix, device, deps.clock.now());
          // A losing offer changed nothing, so nobody is told; its 409 still carries the list that
          // won.
          if (saved) announce(caller.accountId, device);
          return { status: saved ? 201 : 409, body: await store.record(caller.accountId, week) };
        },
      ),
      sendDiscoveryMarks: signedIn<{ device: string; marks: MarkJson[] }>(async (caller, r) => {
        const added = await store.addMarks(caller.accountId, r.body.marks);
        // Marks the account already has count 0, so sending them again stays silent.
        if (added > 0) announce(caller.accountId, r.body.device);
        return { status: 200, body: { marks: await store.marks(caller.accountId) } };
      }),
    },
    // Age runs from when the list was saved, not from the week's number, and marks are not swept.
    sweep: (now) => store.dropWeeksBefore(now - kWeeksKeptMs),
  };
}
