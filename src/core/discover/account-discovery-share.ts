import { discoveriesRoutes } from "../../base/account-discoveries-routes.js";
import type { AccountRoute } from "../../base/account-route-kit.js";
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
  callApi(
    method: AccountRoute["method"],
    path: string,
    options?: { body?: unknown; query?: Readonly<Record<string, string>> | null },
  ): Promise<{ readonly status: number; readonly body: unknown } | null>;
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
    const { method, path } = discoveriesRoutes.getDiscoveries;
    const answer = await this._account.callApi(method, path, { query: { week: String(week) } });
    return answer?.status === 200 ? sharedDiscoveries(answer.body) : null;
  }

  async put(week: number, mix: DiscoveryMix): Promise<{ saved: boolean; shared: SharedDiscoveries } | null> {
    if (!this._account.isSignedIn) return null;
    const { method, path } = discoveriesRoutes.offerDiscoveries;
    const answer = await this._account.callApi(method, path.replace(":week", String(week)), {
      body: { device: await this._deviceId(), version: mix.version, mix: mixForAccount(mix) },
    });
    if (answer?.status !== 201 && answer?.status !== 409) return null;
    const shared = sharedDiscoveries(answer.body);
    return shared ? { saved: answer.status === 201, shared } : null;
  }

  async sendMarks(marks: readonly DiscoveryMark[]): Promise<readonly DiscoveryMark[] | null> {
    if (!this._account.isSignedIn) return null;
    const { method, path } = discoveriesRoutes.sendDiscoveryMarks;
    const answer = await this._account.callApi(method, path, {
      body: { device: await this._deviceId(), marks: marks.map((m) => m.toApi()) },
    });
    return answer?.status === 200 ? accountMarks((answer.body as { marks?: unknown } | null)?.marks) : null;
  }
}
