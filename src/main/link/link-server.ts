import { randomBytes } from "node:crypto";
import { linkPath, logger, mediaPath, tokenParam } from "../../base/index.js";
import {
  type HttpHandler,
  hostCheck,
  originCheck,
  startNetServer,
  tokenCheck,
} from "../../platform/net/index.js";
import type { LinkRegistry } from "./link-registry.js";
import { defaultSendQueueLimits, LinkSession, type SendQueueLimits } from "./link-session.js";
import { LinkTopics } from "./link-topics.js";
import { type MediaSources, mediaFileHandler } from "./media-files.js";

const log = logger("Link");

export interface LinkServerOptions {
  registry: LinkRegistry;
  /** 0 picks a free port. */
  port?: number;
  /** Answers plain HTTP requests (the built view); 404 when absent. */
  httpHandler?: HttpHandler;
  /** The app's own images, served under `mediaPath` to requests with the token. */
  media?: MediaSources;
  /** A fixed token, for tests; a new random one otherwise. */
  token?: string;
  /** How much may wait for each view; tests pass small ones. */
  sendQueue?: SendQueueLimits;
  /** The most views connected at once. */
  maxViews?: number;
}

const kMaxViews = 16;

export interface LinkServer {
  readonly port: number;
  readonly token: string;
  readonly origin: string;
  /** The page address, with the token in the fragment so it never goes out in a request line. */
  readonly pageUrl: string;
  /** The views connected now. */
  readonly viewCount: number;
  close(): Promise<void>;
}

/** Serves the view and its one link, on loopback only, to pages that hold this launch's token. */
export async function startLinkServer(options: LinkServerOptions): Promise<LinkServer> {
  const token = options.token ?? randomBytes(24).toString("base64url");
  const sessions = new Set<LinkSession>();
  const topics = new LinkTopics(options.registry);
  const net = await startNetServer({
    port: options.port ?? 0,
    log,
    http: options.httpHandler,
    routes: options.media
      ? [
          {
            prefix: mediaPath,
            gate: [hostCheck(), tokenCheck(tokenParam, token)],
            handle: mediaFileHandler(options.media),
          },
        ]
      : [],
    sockets: [
      {
        path: linkPath,
        gate: [hostCheck(), originCheck(), tokenCheck(tokenParam, token)],
        maxPayload: 8 * 1024 * 1024,
        // Each view holds its own copy of what it follows; a handful of windows is all a user opens.
        maxSessions: options.maxViews ?? kMaxViews,
        connected: (ws) => {
          const session = new LinkSession(
            ws,
            options.registry,
            topics,
            options.sendQueue ?? defaultSendQueueLimits,
          );
          sessions.add(session);
          ws.on("close", () => sessions.delete(session));
        },
      },
    ],
  });

  return {
    port: net.port,
    token,
    origin: net.origin,
    pageUrl: `${net.origin}/#${tokenParam}=${token}`,
    get viewCount() {
      return sessions.size;
    },
    async close() {
      for (const s of sessions) s.dispose();
      await net.close();
    },
  };
}
