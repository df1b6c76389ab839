/*
 * Exchanges a week's discoveries and the marks on them with the signed-in account. Without a
 * sign-in each method returns null before it asks for the device id or makes a call, and an answer
 * that is missing or not ok gives null too, so callers cannot tell these cases apart. Good answers
 * pass through the readers of discovery-sync.js first.
 */
import type { AccountCaller } from "../account/index.js";
import {
  accountMarks,
  type DiscoveryShare,
  mixForAccount,
  type SharedDiscoveries,
  sharedDiscoveries,
} from "./discovery-sync.js";
import type { DiscoveryMark, DiscoveryMix } from "./rules/index.js";

/** The account client as the share uses it (`DudarAccount`). */
export interface DiscoveryAccountCaller {
  readonly isSignedIn: boolean;
  call: AccountCaller;
}

/** The account's discovery paths for this device. */
export class AccountDiscoveryShare implements DiscoveryShare {
  constructor(
    private readonly _account: DiscoveryAccountCaller,
    /** This device's id, sent so the account's announcement names who changed something. */
    private readonly _deviceId: () => Promise<string>,
  ) {}

  async fetch(week: number): Promise<SharedDiscoveries | null> {
    if (!this._account.isSignedIn) return null;
    const answer = await this._account.call("getDiscoveries", { query: { week: String(week) } });
    return answer?.ok ? sharedDiscoveries(answer.value) : null;
  }

  async put(week: number, mix: DiscoveryMix): Promise<{ saved: boolean; shared: SharedDiscoveries } | null> {
    if (!this._account.isSignedIn) return null;
    const answer = await this._account.call("offerDiscoveries", {
      params: { week },
      body: { device: await this._deviceId(), version: mix.version, mix: mixForAccount(mix) },
    });
    if (!answer?.ok) return null;
    const shared = sharedDiscoveries(answer.value);
    // Only status 201 counts as saved; another ok status still hands back the account's
    // discoveries, with saved false. An answer the reader turns into null gives null even after a
    // 201.
    return shared ? { saved: answer.status === 201, shared } : null;
  }

  async sendMarks(marks: readonly DiscoveryMark[]): Promise<readonly DiscoveryMark[] | null> {
    if (!this._account.isSignedIn) return null;
    // A rejected device id lookup rejects this method as well, since only the call's answer is
    // turned into null.
    const answer = await this._account.call("sendDiscoveryMarks", {
      body: { device: await this._deviceId(), marks: marks.map((m) => m.toApi()) },
    });
    return answer?.ok ? accountMarks(answer.value.marks) : null;
  }
}
