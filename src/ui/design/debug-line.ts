type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);

/** The view's debug lines, "[Tag] message", on the browser console. */
export function debugLine(tag: string, message: string): void {
  sink(`[${tag}] ${message}`);
}

/** Sends debug lines elsewhere (tests read them); answers the sink it replaced. */
export function setDebugLineSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
