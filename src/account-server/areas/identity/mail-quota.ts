import type { Limits } from "../../config.js";
import type { MailDay } from "./email-code-store.js";

/** Share of a limit at which the operator is told that it is near. */
const nearShare = 0.8;

const nearAt = (limit: number) => Math.max(1, Math.ceil(limit * nearShare));

/**
 * The log line for a count that just reached the near mark or the limit itself, once each;
 * null for any other count, so a busy day writes two lines per limit, not one per mail.
 */
export function quotaLine(what: string, used: number, limit: number): string | null {
  if (limit <= 0) return null;
  if (used === limit) return `mail limit reached: ${what}, ${used} of ${limit} today`;
  if (used === nearAt(limit) && used < limit) return `mail limit near: ${what}, ${used} of ${limit} today`;
  return null;
}

const state = (used: number, limit: number) =>
  used >= limit ? " (limit reached)" : used >= nearAt(limit) ? " (near the limit)" : "";

/** The operator's view of the last day's codes against the limits the service runs with. */
export function mailDayReport(d: MailDay, limits: Limits): string {
  const list = <T>(rows: T[], name: (r: T) => string, n: (r: T) => number, limit: number) =>
    rows.length === 0
      ? "none"
      : rows.map((r) => `${name(r)} ${n(r)} of ${limit}${state(n(r), limit)}`).join(", ");
  return [
    `codes to addresses without an account in the last 24 h: ${d.newcomers} of ${limits.mailPerDay}${state(d.newcomers, limits.mailPerDay)}`,
    `busiest recipient domains: ${list(
      d.domains,
      (r) => r.domain,
      (r) => r.n,
      limits.mailPerDomainPerDay,
    )}`,
    `busiest networks: ${list(
      d.networks,
      (r) => r.network,
      (r) => r.n,
      limits.codesPerNetworkPerDay,
    )}`,
    "(codes to owners of accounts count only against their network's limit)",
  ].join("\n");
}
