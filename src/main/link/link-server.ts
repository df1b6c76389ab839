import { randomBytes } from "node:crypto";
import { kMaxViewFrameBytes, linkPath, logger, mediaPath, tokenParam } from "../../base/index.js";
import {
  type HttpHandler,
  hostCheck,
  originCheck,
  startNetServer,
  tokenCheck,
} from "../../platform/net/index.js";
import { takeTurn } from "../../platform/turns.js";
import { launchEntry, launchPath } from "./launch-entry.js";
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
  /**
   * Pages any browser tab may ask for without the token, each for its path and below it (the
   * sign-in returns); they are answered like the launch form, trusting nothing.
   */
  openPages?: readonly { readonly prefix: string; readonly handle: HttpHandler }[];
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
  /** Where the launch page posts the token: the view's address as the history keeps it. */
  readonly launchUrl: string;
  /** The views connected now. */
  readonly viewCount: number;
  close(): Promise<void>;
}

/** Serves the view and its one link, on loopback only, to pages that hold this launch's token. */
export async function startLinkServer(options: LinkServerOptions): Promise<LinkServer> {
  const token = options.token ?? randomBytes(24).toString("base64url");
  const sessions = new Set<LinkSession>();
  // A list's packing takes the loop's shared turns, ahead of background work.
  const topics = new LinkTopics(options.registry, setImmediate, undefined, takeTurn.ahead);
  let port = 0;
  const launch = launchEntry(token, () => port);
  const pages = options.httpHandler;
  // The launch form is answered like the view's files: before the token is known, nothing is trusted.
  const http: HttpHandler = (req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://127.0.0.1");
    if (pathname === launchPath) return launch(req, res);
    const open = options.openPages?.find((p) => pathname === p.prefix || pathname.startsWith(`${p.prefix}/`));
    if (open) return open.handle(req, res);
    if (pages) return pages(req, res);
    res.writeHead(404).end();
  };
  const withToken = tokenCheck(tokenParam, token);
  const net = await startNetServer({
    port: options.port ?? 0,
    log,
    http,
    routes: options.media
      ? [
          {
            prefix: mediaPath,
            gate: [hostCheck(), withToken],
            handle: mediaFileHandler(options.media),
          },
        ]
      : [],
    sockets: [
      {
        path: linkPath,
        gate: [hostCheck(), originCheck(), withToken],
        maxPayload: kMaxViewFrameBytes,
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
  port = net.port;

  return {
    port: net.port,
    token,
    origin: net.origin,
    pageUrl: `${net.origin}/#${tokenParam}=${token}`,
    launchUrl: `${net.origin}${launchPath}`,
    get viewCount() {
      return sessions.size;
    },
    async close() {
      for (const s of sessions) s.dispose();
      await net.close();
    },
  };
}
