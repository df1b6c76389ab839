import { type Clock, systemClock } from "../../base/index.js";
import { decodeJson, httpGet } from "../../platform/http.js";
import { isJsonMap, textForm } from "./rules/index.js";

/** One GET of decoded JSON: the value, or nothing for any failure, time-out or status but 200. */
export type JsonGetter = (url: string) => Promise<unknown>;
/** One GET of bytes: the body of a 200 answer, else nothing. */
export type BytesGetter = (url: string) => Promise<Uint8Array | null>;

// The services' own limits: 12 s to connect and 20 s more for the answer to begin.
const kHeadTimeoutMs = 12_000 + 20_000;
const kBodyTimeoutMs = 30_000;
const kMaxJsonBytes = 16 * 1024 * 1024;
/** A cover larger than this is no cover of ours. */
export const kMaxCoverBytes = 8 * 1024 * 1024;

export function discoveryJsonGetter(clock: Clock = systemClock): JsonGetter {
  return async (url) => {
    try {
      const answer = await httpGet(url, {
        headers: { accept: "application/json" },
        headTimeoutMs: kHeadTimeoutMs,
        bodyTimeoutMs: kBodyTimeoutMs,
        maxBodyBytes: kMaxJsonBytes,
        clock,
      });
      return answer.status === 200 ? (decodeJson(answer.body) ?? null) : null;
    } catch {
      return null;
    }
  };
}

export function discoveryBytesGetter(clock: Clock = systemClock, maxBytes = kMaxCoverBytes): BytesGetter {
  return async (url) => {
    try {
      const answer = await httpGet(url, {
        headTimeoutMs: kHeadTimeoutMs,
        bodyTimeoutMs: kBodyTimeoutMs,
        maxBodyBytes: maxBytes,
        clock,
      });
      return answer.status === 200 && answer.body.byteLength > 0 ? answer.body : null;
    } catch {
      return null;
    }
  };
}

/** The catalogue's answer when too many requests came in: an "error" object with code 4. */
export function isQuotaAnswer(answer: unknown): boolean {
  return isJsonMap(answer) && isJsonMap(answer.error) && textForm(answer.error.code) === "4";
}

const kQuotaRetries = 3;
const kQuotaStepMs = 1_500;

/**
 * The getter with the catalogue's quota answer retried: 1.5 s, 3 s and 4.5 s later, then the last
 * answer as it came. Other services' answers and other errors pass at once.
 */
export function patientDiscoveryGet(
  get: JsonGetter,
  isCatalogue: (url: string) => boolean,
  clock: Clock = systemClock,
): JsonGetter {
  return async (url) => {
    let answer = await get(url);
    if (!isCatalogue(url)) return answer;
    for (let retry = 1; retry <= kQuotaRetries && isQuotaAnswer(answer); retry++) {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, kQuotaStepMs * retry));
      answer = await get(url);
    }
    return answer;
  };
}
