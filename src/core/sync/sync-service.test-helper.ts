/*
 * Runs the account service for tests and wraps its HTTP interface. A test starts it once, gets
 * tokens from `account`, passes them to `call`, and finally calls `stop`, which ends the process
 * before its leftovers are cleaned up.
 */
import { type AccountServiceProcess, startAccountService } from "../../../test/support/account-service.js";

export interface SyncService {
  service: AccountServiceProcess;
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** A signed-in account; its devices share the one session. */
  account(): Promise<{ token: string; accountId: string }>;
  stop(): Promise<void>;
}

/**
 * Counted across all services of this process; with the process id it keeps sign-in addresses
 * apart, also between test workers running side by side.
 */
let accounts = 0;

/** The account service in a process of its own, without request limits; each test signs in anew. */
export async function startSyncService(): Promise<SyncService> {
  const service = await startAccountService({
    args: [
      ...["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
      ...["--codes-per-network-per-day", "1000"],
    ],
  });
  // An error status is returned, not thrown, so tests can assert on it. The path is joined with a
  // slash and needs none in front.
  const call: SyncService["call"] = async (method, path, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers["content-type"] = "application/json";
    const response = await fetch(`${service.apiBase}/${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // An empty response reads as an empty object; text that is not JSON rejects the call.
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  return {
    service,
    call,
    async account() {
      const { token, account } = await service.signIn(`sync${++accounts}-${process.pid}@example.org`);
      return { token, accountId: account.id };
    },
    async stop() {
      await service.stop();
      service.cleanup();
    },
  };
}
