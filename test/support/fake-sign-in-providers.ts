import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { type FakeServer, sendJson, startFakeServer } from "./fake-server.js";

export interface FakePerson {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

/** What the fake Google's sign-in page does with the next browser that opens it. */
export type GoogleChoice = "approve" | "deny";

export interface FakeGoogle {
  server: FakeServer;
  clientId: string;
  clientSecret: string;
  /** The environment that points the account service at this fake. */
  env: Record<string, string>;
  person: FakePerson;
  choice: GoogleChoice;
  /** Codes traded in at the token endpoint, each good once. */
  tradedCodes: string[];
  close(): Promise<void>;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    req.on("data", (d: Buffer) => {
      text += d.toString();
    });
    req.on("end", () => resolve(text));
  });

const s256 = (verifier: string) => createHash("sha256").update(verifier).digest("base64url");

/**
 * Google's three sign-in endpoints as the account service uses them: the authorisation page
 * (answering at once with the chosen outcome), the token endpoint (checking the client, the
 * redirect address and the PKCE verifier) and the user-info endpoint.
 */
export async function startFakeGoogle(person: Partial<FakePerson> = {}): Promise<FakeGoogle> {
  const codes = new Map<string, { challenge: string; redirectUri: string }>();
  const tokens = new Set<string>();
  let fake!: FakeGoogle;
  const server = await startFakeServer(async (req, res) => {
    if (req.path === "/o/oauth2/v2/auth") {
      const redirect = new URL(req.query.get("redirect_uri") ?? "");
      redirect.searchParams.set("state", req.query.get("state") ?? "");
      if (fake.choice === "deny" || req.query.get("client_id") !== fake.clientId) {
        redirect.searchParams.set("error", "access_denied");
      } else {
        const code = randomBytes(12).toString("hex");
        codes.set(code, {
          challenge: req.query.get("code_challenge") ?? "",
          redirectUri: req.query.get("redirect_uri") ?? "",
        });
        redirect.searchParams.set("code", code);
      }
      res.writeHead(302, { location: redirect.toString() });
      return void res.end();
    }
    if (req.path === "/token" && req.method === "POST") {
      const form = new URLSearchParams(await readBody(req.raw));
      const code = form.get("code") ?? "";
      const held = codes.get(code);
      codes.delete(code);
      const good =
        held &&
        form.get("client_id") === fake.clientId &&
        form.get("client_secret") === fake.clientSecret &&
        form.get("redirect_uri") === held.redirectUri &&
        s256(form.get("code_verifier") ?? "") === held.challenge;
      if (!good) return sendJson(res, { error: "invalid_grant" }, 400);
      fake.tradedCodes.push(code);
      const token = randomBytes(16).toString("hex");
      tokens.add(token);
      return sendJson(res, { access_token: token, token_type: "Bearer", expires_in: 3599 });
    }
    if (req.path === "/v1/userinfo") {
      const token = (req.headers.authorization ?? "").replace(/^Bearer /, "");
      if (!tokens.has(token)) return sendJson(res, { error: "invalid_token" }, 401);
      const p = fake.person;
      return sendJson(res, {
        sub: p.sub,
        email: p.email,
        email_verified: true,
        name: p.name,
        picture: p.picture,
      });
    }
    sendJson(res, { error: "not_found" }, 404);
  });
  fake = {
    server,
    clientId: "fake-google-client",
    clientSecret: "fake-google-secret",
    env: {
      DUDAR_ACCOUNT_GOOGLE_CLIENT_ID: "fake-google-client",
      DUDAR_ACCOUNT_GOOGLE_CLIENT_SECRET: "fake-google-secret",
      DUDAR_ACCOUNT_GOOGLE_AUTH_URL: `${server.base}/o/oauth2/v2/auth`,
      DUDAR_ACCOUNT_GOOGLE_TOKEN_URL: `${server.base}/token`,
      DUDAR_ACCOUNT_GOOGLE_USERINFO_URL: `${server.base}/v1/userinfo`,
    },
    person: {
      sub: "108000000000000000001",
      email: "ana@gmail.example",
      name: "Ana",
      picture: "https://images.example/ana.png",
      ...person,
    },
    choice: "approve",
    tradedCodes: [],
    close: () => server.close(),
  };
  return fake;
}

export interface FakeDiscordToken {
  applicationId: string;
  scopes: string[];
  user: { id: string; username: string; global_name: string | null; avatar: string | null };
}

export interface FakeDiscord {
  server: FakeServer;
  clientId: string;
  env: Record<string, string>;
  /** Access tokens the fake knows, and whom they stand for. */
  tokens: Map<string, FakeDiscordToken>;
  /** Makes a token for the service's application (or another) with the given scopes. */
  issue(user?: Partial<FakeDiscordToken["user"]>, scopes?: string[], applicationId?: string): string;
  close(): Promise<void>;
}

/**
 * Discord as the account service and the app use it: "/oauth2/@me" (who a token is, for which
 * application, with which scopes), "/users/@me", and the implicit-flow authorise page, which
 * sends the browser to the redirect page with a new token in the fragment.
 */
export async function startFakeDiscord(): Promise<FakeDiscord> {
  const tokens = new Map<string, FakeDiscordToken>();
  const clientId = "100000000000000042";
  let next = 1;
  const issue: FakeDiscord["issue"] = (user = {}, scopes = ["identify"], applicationId = clientId) => {
    const token = `fake-discord-${next++}-${randomBytes(6).toString("hex")}`;
    tokens.set(token, {
      applicationId,
      scopes,
      user: {
        id: "80351110224678912",
        username: "nelly",
        global_name: "Nelly",
        avatar: "8342729096ea3675442027381ff50dfe",
        ...user,
      },
    });
    return token;
  };
  const server = await startFakeServer((req, res) => {
    const held = tokens.get((req.headers.authorization ?? "").replace(/^Bearer /, ""));
    if (req.path === "/api/v10/oauth2/@me") {
      if (!held) return sendJson(res, { message: "401: Unauthorized", code: 0 }, 401);
      return sendJson(res, {
        application: { id: held.applicationId, name: "Dudar" },
        scopes: held.scopes,
        expires: new Date(Date.now() + 604_800_000).toISOString(),
        user: held.user,
      });
    }
    if (req.path === "/api/v10/users/@me") {
      if (!held) return sendJson(res, { message: "401: Unauthorized", code: 0 }, 401);
      return sendJson(res, held.user);
    }
    if (req.path === "/oauth2/authorize") {
      const redirect = new URL(req.query.get("redirect_uri") ?? "");
      const keys = new URLSearchParams({ state: req.query.get("state") ?? "" });
      const token = issue(
        {},
        (req.query.get("scope") ?? "identify").split(" "),
        req.query.get("client_id") ?? "",
      );
      keys.set("access_token", token);
      keys.set("token_type", "Bearer");
      keys.set("expires_in", "604800");
      redirect.hash = keys.toString();
      res.writeHead(302, { location: redirect.toString() });
      return void res.end();
    }
    sendJson(res, { message: "404: Not Found", code: 0 }, 404);
  });
  return {
    server,
    clientId,
    env: {
      DUDAR_ACCOUNT_DISCORD_CLIENT_ID: clientId,
      DUDAR_ACCOUNT_DISCORD_CLIENT_SECRET: "fake-discord-secret",
      DUDAR_ACCOUNT_DISCORD_API_URL: `${server.base}/api/v10`,
    },
    tokens,
    issue,
    close: () => server.close(),
  };
}
