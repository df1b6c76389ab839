/** What a route answers: a status and, unless it is 204, a JSON body, or raw bytes of `type`. */
export interface Answer {
  status: number;
  body?: unknown;
  type?: string;
  /** Seconds anyone may keep a public answer; without it nothing is kept. */
  maxAgeS?: number;
}

/** The signed-in account a request speaks for, and through which session. */
export interface Caller {
  accountId: string;
  sessionId: string;
}

export const fail = (status: number, error: string, more: Record<string, unknown> = {}): Answer => ({
  status,
  body: { error, ...more },
});
