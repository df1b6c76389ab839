/**
 * What a route answers: a status and, unless it is 204, a JSON body, or raw bytes of `type`, or
 * `json`, a JSON text already written (a page of stored JSON goes out without being read again).
 */
export interface Answer {
  status: number;
  body?: unknown;
  type?: string;
  /** Seconds anyone may keep a public answer; without it nothing is kept. */
  maxAgeS?: number;
  json?: string;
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
