import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

/** Answers with what reached the server, as JSON: the address, method, headers and body. */
export function echoAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  status = 200,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { "content-type": "application/json", ...headers });
  res.end(JSON.stringify({ url: req.url, method: req.method, headers: req.headers, body: body.toString() }));
}
