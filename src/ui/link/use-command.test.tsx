/*
 * The hook is rendered over a fake link that leaves calls unanswered until the test replies. That
 * lets two calls overlap, so the test can see `pending` count both and `error` follow the latest
 * answer.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CallResult, LinkPort } from "./link-port.js";
import { useCommand } from "./use-command.js";
import { LinkContext } from "./use-service.js";

afterEach(cleanup);

/** A link whose calls wait until the test answers them, in order. */
function waitingLink() {
  // Resolvers of unanswered calls, oldest first; `answer` takes from the front, so replies go out
  // in call order.
  const answers: ((r: CallResult<unknown>) => void)[] = [];
  const calls: unknown[][] = [];
  const link = {
    status: "connected",
    // The fake has just a status and this method; the cast lets it pass as a whole link.
    call: (...args: unknown[]) => {
      calls.push(args);
      return new Promise((resolve) => answers.push(resolve));
    },
  } as unknown as LinkPort;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LinkContext.Provider value={link}>{children}</LinkContext.Provider>
  );
  return { wrapper, calls, answer: (r: CallResult<unknown>) => answers.shift()?.(r) };
}

describe("useCommand", () => {
  it("is pending until every call is answered, and keeps the last call's failure", async () => {
    const link = waitingLink();
    const { result } = renderHook(() => useCommand("app", "ping"), { wrapper: link.wrapper });
    expect(result.current).toMatchObject({ pending: false, error: null });

    let first: Promise<CallResult<string>> | undefined;
    let second: Promise<CallResult<string>> | undefined;
    // `run` reaches `link.call` before its first await, so both calls are recorded when `act`
    // returns.
    act(() => {
      first = result.current.run("one");
      second = result.current.run("two");
    });
    expect(link.calls).toEqual([
      ["app", "ping", "one"],
      ["app", "ping", "two"],
    ]);
    expect(result.current.pending).toBe(true);

    // Awaiting the call inside `act` lets the state updates that follow the answer be applied
    // before the checks.
    await act(async () => {
      link.answer({ ok: false, code: "offline", message: "not connected" });
      await first;
    });
    // Calls in flight went from 2 to 1, so the failure shows while the command is still pending.
    expect(result.current).toMatchObject({ pending: true, error: "offline" });

    await act(async () => {
      link.answer({ ok: true, value: "two" });
      expect(await second).toEqual({ ok: true, value: "two" });
    });
    // The last answer brings the count to 0, and its success clears the earlier "offline".
    expect(result.current).toMatchObject({ pending: false, error: null });
  });
});
