/*
 * Makes the function that sends one POST and returns status and text, leaving it to the caller to
 * judge the status. The clock is a parameter, so the time limit can run on a clock other than the
 * system's.
 */
import { type Clock, systemClock } from "../../base/index.js";
import { appUserAgent, HttpNetworkError } from "../../platform/http.js";
import { formEncode } from "./scrobble-wire.js";

export interface PostAnswer {
  status: number;
  text: string;
}

/** One POST: a form for a map body, JSON for a text body; any status answers, the network fails. */
export type ScrobblePost = (
  url: string,
  body: Readonly<Record<string, string>> | string,
  headers?: Readonly<Record<string, string>>,
) => Promise<PostAnswer>;

const kHeadMs = 30_000;

export function scrobblePost(clock: Clock = systemClock): ScrobblePost {
  return async (url, body, headers = {}) => {
    const form = typeof body !== "string";
    const abort = new AbortController();
    // `fetch` resolves once the headers are in and the timer is cancelled then, so the 30 seconds
    // cover the wait for the answer's head, not the reading of its body.
    const timer = clock.setTimeout(() => abort.abort(), kHeadMs);
    let res: Response;
    try {
      res = await fetch(url, {
        method: "POST",
        headers: {
          "user-agent": appUserAgent,
          ...headers,
          "content-type": form
            ? "application/x-www-form-urlencoded; charset=utf-8"
            : "application/json; charset=utf-8",
        },
        body: form ? formEncode(body) : body,
        signal: abort.signal,
        redirect: "error",
      });
    } catch (e) {
      // A refused redirect also lands here, as `redirect` is "error"; the aborted flag tells a
      // time-out from other failures.
      throw new HttpNetworkError(abort.signal.aborted ? "time-out waiting for the answer" : String(e));
    } finally {
      timer.cancel();
    }
    // Malformed UTF-8 fails rather than reading as replacement characters.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await res.arrayBuffer());
    return { status: res.status, text };
  };
}
