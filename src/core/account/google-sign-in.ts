import { createHash, randomBytes } from "node:crypto";
import { type Clock, systemClock } from "../../base/index.js";
import { type BroadcastStream, type LinkWait, waitForLink } from "../os/index.js";

export const googleSignInErrors = ["cancelled", "timeout", "unavailable", "unsupported", "failed"] as const;
export type GoogleSignInError = (typeof googleSignInErrors)[number];

/** Success has a code and the verifier; failure only the error. */
export interface GoogleSignInResult {
  readonly code: string | null;
  readonly error: GoogleSignInError | null;
  readonly verifier: string | null;
}

/** How long the browser has to come back. */
export const kBrowserSignInMs = 240_000;

/** One sign-in's PKCE values (S256): the verifier stays here, the challenge and nonce go out. */
export function pkceValues(random: (n: number) => Buffer = randomBytes): {
  verifier: string;
  nonce: string;
  challenge: string;
} {
  const verifier = random(32).toString("base64url");
  return {
    verifier,
    nonce: random(16).toString("base64url"),
    challenge: createHash("sha256").update(verifier, "ascii").digest("base64url"),
  };
}

const failure = (error: GoogleSignInError): GoogleSignInResult => ({ code: null, error, verifier: null });

/** What the returned link says, checked against the nonce that went out. */
export function readGoogleReturn(link: string, nonce: string, verifier: string): GoogleSignInResult {
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    return failure("failed");
  }
  if (query.get("state") !== nonce) return failure("failed");
  const error = query.get("error");
  if (error === null) {
    const code = query.get("code");
    return code ? { code, error: null, verifier } : failure("failed");
  }
  if (error === "cancelled") return failure("cancelled");
  if (error === "unavailable") return failure("unavailable");
  return failure("failed");
}

export interface GoogleSignInDeps {
  /** Incoming app links. */
  links: BroadcastStream<string>;
  /** Opens an address in the external browser; false when it could not. */
  openUrl: (url: string) => Promise<boolean>;
  /** The relay's Google start page. */
  startPage: () => string;
  /** Where the relay sends the answer. */
  returnAddress: () => string;
  clock?: Clock;
}

/** The browser half of a Google sign-in: the relay page runs Google's consent and hands back a code. */
export class GoogleSignIn {
  private _wait: LinkWait | null = null;

  constructor(private readonly _d: GoogleSignInDeps) {}

  async run(): Promise<GoogleSignInResult> {
    const { verifier, nonce, challenge } = pkceValues();
    const wait = waitForLink(this._d.links, "dudar://google", kBrowserSignInMs, this._d.clock ?? systemClock);
    this._wait = wait;
    try {
      const page = new URL(this._d.startPage());
      page.searchParams.set("challenge", challenge);
      page.searchParams.set("nonce", nonce);
      page.searchParams.set("return", this._d.returnAddress());
      if (!(await this._d.openUrl(page.href))) {
        wait.cancel();
        return failure("failed");
      }
      const end = await wait.ended;
      if ("link" in end) return readGoogleReturn(end.link, nonce, verifier);
      return failure(end.end === "timeout" ? "timeout" : "cancelled");
    } finally {
      wait.cancel();
      if (this._wait === wait) this._wait = null;
    }
  }

  /** The user gave up waiting for the browser. */
  cancel(): void {
    this._wait?.cancel();
  }
}
