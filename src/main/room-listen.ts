/** "host:port" where the room server listens, as tests give it; anything else keeps the default. */
export function roomListenOf(text: string | undefined): { roomListen?: { host: string; port: number } } {
  const match = text?.trim().match(/^(.+):(\d{1,5})$/);
  const port = Number(match?.[2]);
  if (!match?.[1] || port > 65535) return {};
  return { roomListen: { host: match[1], port } };
}
