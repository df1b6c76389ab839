/** What a provider's answer came to: a JSON object, a refusal (a 4xx), or no usable answer. */
export type ProviderAnswer =
  { kind: "ok"; body: Record<string, unknown> } | { kind: "rejected" } | { kind: "unreachable" };

const timeoutMs = 10_000;

export async function askProvider(url: string, init: RequestInit): Promise<ProviderAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs), redirect: "error" });
  } catch {
    return { kind: "unreachable" };
  }
  if (response.status >= 400 && response.status < 500) {
    await response.body?.cancel().catch(() => {
      // The status says it all: a body that fails to cancel changes nothing.
    });
    return { kind: "rejected" };
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {
      // The status says it all: a body that fails to cancel changes nothing.
    });
    return { kind: "unreachable" };
  }
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object" && !Array.isArray(body))
      return { kind: "ok", body: body as Record<string, unknown> };
  } catch {
    // a page that is not JSON is no answer
  }
  return { kind: "unreachable" };
}

export const textOf = (v: unknown): string | null => (typeof v === "string" && v.length > 0 ? v : null);
