import { runInNewContext } from "node:vm";
import { describe, expect, test } from "vitest";
import { discordRelayPage, isAppReturn } from "./identity-pages.js";

/** Runs the Discord page's script as a browser would on the address Discord sent it to. */
function openRelay(address: string) {
  const page = discordRelayPage();
  if (!("script" in page) || !page.script) throw new Error("no script");
  const url = new URL(address);
  const out = {
    replacedWith: null as string | null,
    shown: "",
    link: null as { href: string; text: string } | null,
  };
  const message = {
    // Each write replaces the last, so only the script's final message is seen.
    set textContent(t: string) {
      out.shown = t;
    },
  };
  const location = {
    hash: url.hash,
    search: url.search,
    pathname: url.pathname,
    replace: (to: string) => {
      out.replacedWith = to;
    },
  };
  const document = {
    // Every id yields the same element, so a changed id in the page's HTML would go unnoticed
    // here.
    getElementById: () => message,
    createElement: () => ({ href: "", textContent: "", rel: "" }),
    body: {
      appendChild: (a: { href: string; textContent: string }) => {
        // The values are copied at the moment of appending, so the script must set href and
        // textContent before it appends the link.
        out.link = { href: a.href, text: a.textContent };
      },
    },
  };
  // Starts as the full address, so a script that never cleans the address bar fails the check for
  // "/discord".
  let addressBar = address;
  const history = {
    replaceState: (_s: unknown, _t: string, to: string) => {
      addressBar = to;
    },
  };
  // A new context brings JSON and String but no web APIs, so any further browser global the script
  // uses must be added to this list.
  runInNewContext(page.script, {
    location,
    document,
    history,
    URL,
    URLSearchParams,
    TextDecoder,
    atob,
    Uint8Array,
  });
  return { ...out, addressBar };
}

/**
 * base64url uses "-" and "_" and drops the padding; the script turns those two back into "+" and
 * "/" before atob, which accepts missing padding.
 */
const state = (r: string, n: string) => Buffer.from(JSON.stringify({ r, n })).toString("base64url");
const relay = "https://accounts.example/discord";

describe("the Discord relay page", () => {
  test("a token goes on to the app's link in the fragment, and leaves the address bar", () => {
    const seen = openRelay(
      `${relay}#access_token=tok123&token_type=Bearer&expires_in=604800&scope=identify&state=${state("dudar://discord", "n1")}`,
    );
    const link = new URL(seen.replacedWith!);
    expect(`${link.protocol}//${link.host}`).toBe("dudar://discord");
    // An exact match, so token_type and scope must not be passed on.
    expect(Object.fromEntries(new URLSearchParams(link.hash.slice(1)))).toEqual({
      dudar_token: "tok123",
      dudar_exp: "604800",
      dudar_state: "n1",
    });
    expect(seen.addressBar).toBe("/discord");
  });

  test("a refusal in the query goes on as dudar_error; the app's loopback route goes straight on too", () => {
    const back = "http://127.0.0.1:45880/app-link/discord";
    const seen = openRelay(`${relay}?error=access_denied&state=${state(back, "n2")}`);
    expect(seen.replacedWith).toBe(`${back}#dudar_error=access_denied&dudar_state=n2`);
  });

  test("another address is shown to the person to confirm, never followed by itself", () => {
    // With no expires_in in the fragment, dudar_exp is left out of the link altogether.
    const seen = openRelay(`${relay}#access_token=tok&state=${state("http://192.168.1.20:45880/", "n3")}`);
    expect(seen.replacedWith).toBeNull();
    expect(seen.shown).toContain("192.168.1.20:45880");
    expect(seen.link).toEqual({
      href: "http://192.168.1.20:45880/#dudar_token=tok&dudar_state=n3",
      text: "Continue to 192.168.1.20:45880",
    });
  });

  // The cases stop at different points: "%%%" makes atob throw and leaves no target, while the
  // javascript address parses as a URL and is refused later for not being http or https.
  test.each([
    ["no state", `${relay}#access_token=tok`],
    ["a state that is not base64 JSON", `${relay}#access_token=tok&state=%%%`],
    ["a script address", `${relay}#access_token=tok&state=${state("javascript:alert(1)", "n")}`],
    ["no nonce", `${relay}#access_token=tok&state=${state("dudar://discord", "")}`],
    [
      "another loopback port's path",
      `${relay}#access_token=tok&state=${state("http://127.0.0.1:8080/steal", "n")}`,
    ],
    [
      "the app's route with a query",
      `${relay}#access_token=tok&state=${state("http://127.0.0.1:45880/app-link/discord?x=1", "n")}`,
    ],
    [
      "another provider's route",
      `${relay}#access_token=tok&state=${state("http://localhost:45880/app-link/google", "n")}`,
    ],
    ["the app link with a path", `${relay}#access_token=tok&state=${state("dudar://discord/x", "n")}`],
  ])("%s goes nowhere", (_, address) => {
    const seen = openRelay(address);
    expect(seen.replacedWith).toBeNull();
    expect(seen.link).toBeNull();
    expect(seen.shown).toContain("not valid");
  });
});

// The port is free but the path must name the same provider: 40123 with /app-link/discord passes
// for discord and fails for google.
test.each([
  ["dudar://google", "google", true],
  ["dudar://google?x=1", "google", false],
  ["dudar://google/path", "google", false],
  ["dudar://discord", "google", false],
  ["http://127.0.0.1:40123/app-link/google", "google", true],
  ["http://localhost:40123/app-link/google", "google", true],
  ["http://[::1]:40123/app-link/google", "google", true],
  ["http://[::1]:40123/app-link/discord", "discord", true],
  ["http://127.0.0.1:40123/app-link/discord", "google", false],
  ["http://127.0.0.1:40123/link/google", "google", false],
  ["http://localhost:40123/", "google", false],
  ["http://127.0.0.1:40123/app-link/google?then=elsewhere", "google", false],
  ["http://127.0.0.1:40123/app-link/google#x", "google", false],
  ["https://127.0.0.1.evil.example/", "google", false],
  ["http://10.0.0.2:40123/", "google", false],
  ["file:///etc/passwd", "google", false],
  ["not an address", "google", false],
] as const)("an answer may go to %s for %s: %s", (address, provider, allowed) => {
  expect(isAppReturn(address, provider)).toBe(allowed);
});
