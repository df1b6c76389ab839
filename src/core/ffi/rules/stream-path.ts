/** A path starting with "http://" or "https://" is a stream address, played without a file check. */
export function isStreamPath(path: string): boolean {
  return path.startsWith("http://") || path.startsWith("https://");
}
