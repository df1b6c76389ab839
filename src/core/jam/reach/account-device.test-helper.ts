import { afterAll, beforeAll } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../../test/support/account-service.js";
import type { spotsRoutes } from "../../../base/account-spots-routes.js";
import { ChangeNotifier } from "../../../base/index.js";
import { type AccountCaller, AccountTransport, routeCaller } from "../../account/index.js";

/** Starts the real account service for the file's tests; the getter gives it once started. */
export function accountServiceForTests(): () => AccountServiceProcess {
  let service: AccountServiceProcess;
  beforeAll(async () => {
    service = await startAccountService();
  });
  afterAll(async () => {
    await service.stop();
    service.cleanup();
  });
  return () => service;
}

/** A device's account: signed in as someone or no one, reaching the service or not. */
export class Device extends ChangeNotifier {
  session: { token: string; id: string } | null = null;
  online = true;
  /** Calls made, answered or not. */
  calls = 0;
  constructor(private readonly _service: () => AccountServiceProcess) {
    super();
  }
  accountId = () => this.session?.id ?? null;
  call: AccountCaller<typeof spotsRoutes> = (route, options) => {
    this.calls++;
    return routeCaller(
      (method, path, o) =>
        this.online
          ? new AccountTransport(this._service().apiBase, () => this.session?.token ?? null).callApi(
              method,
              path,
              o,
            )
          : Promise.resolve(null),
      undefined,
    )(route as never, options) as never;
  };
  async signIn(email: string) {
    const { token, account } = await this._service().signIn(email);
    this.use({ token, id: account.id });
  }
  /** Signs out, or back in with a session kept from before. */
  use(session: { token: string; id: string } | null) {
    this.session = session;
    this.notifyListeners();
  }
}
