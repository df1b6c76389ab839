/*
 * Checks the browser guest page from template to HTTP answer: the language choice, the filling of
 * the placeholders, and the route that serves the result. A small template and a reader passed to
 * the constructor stand in for the built page, so the tests can count reads and make them fail.
 */
import { describe, expect, it } from "vitest";
import { startNetServer } from "../../platform/net/index.js";
import { roomAssetRoutes } from "./room-faces-assets.js";
import { buildJamWebReceiverHtml, jamGuestLanguage, RoomWebPage } from "./room-web-page.js";

/**
 * The four known holes sit inside an object literal, so the filled page can be evaluated; the
 * unknown one lies outside it and has no braces.
 */
const template =
  '<html><script>window.__spot = { lang: "[[lang]]", sounds: [[sounds]], soundFiles: [[soundfiles]], shelves: [[shelves]] };</script>[[other]]</html>';

describe("the browser guest page", () => {
  // Only the start of the trimmed, lower-cased header counts: "  ES " gives Spanish, while
  // "fr-FR,es;q=0.5" gives English although Spanish is listed second.
  it.each([
    { header: "es-MX,es;q=0.9,en;q=0.8", language: "es" },
    { header: "  ES ", language: "es" },
    { header: "fr-FR,es;q=0.5", language: "en" },
    { header: "en-GB", language: "en" },
    { header: undefined, language: "en" },
  ])("a browser asking for $header gets $language", ({ header, language }) => {
    expect(jamGuestLanguage(header)).toBe(language);
  });

  it("fills the language, the sound tables and the GIF shelves, leaving unknown holes", () => {
    const html = buildJamWebReceiverHtml(template, "es");
    const json = html.slice(html.indexOf("{"), html.lastIndexOf("}") + 1);
    // The literal has unquoted keys, which JSON.parse would reject, so it is evaluated as script,
    // just as a browser would do.
    const spot = Function(`return ${json}`)() as Record<string, Record<string, unknown>>;
    expect(spot.lang).toBe("es");
    expect(spot.sounds?.mention).toHaveLength(3);
    expect(spot.soundFiles?.egg).toEqual({ file: "egg", rank: 3, hold: 4100 });
    expect(html).toContain("[[other]]");
    const shelves = spot.shelves as unknown as { q: string; name: string }[];
    expect(shelves).toHaveLength(19);
    expect(shelves.slice(0, 2)).toEqual([
      { q: "", name: "Populares" },
      { q: "hello", name: "Hola" },
    ]);
  });

  it("answers every other path with the page, built once per language, and the five reaction pictures", async () => {
    let reads = 0;
    const page = new RoomWebPage(async () => {
      reads++;
      return template;
    });
    // Port 0 lets the system pick a free port; the tests read it back through the server's origin.
    const server = await startNetServer({
      host: "127.0.0.1",
      port: 0,
      routes: [...roomAssetRoutes(), page.route()],
    });
    try {
      const get = (path: string, lang?: string) =>
        fetch(`${server.origin}${path}`, lang ? { headers: { "accept-language": lang } } : {});
      for (const [path, lang] of [
        ["/", "es"],
        ["/ws", "en"],
        ["/abc/live/", "es-AR"],
        ["/emoji/1f60d", "en"],
      ]) {
        const res = await get(path ?? "", lang);
        expect([res.status, res.headers.get("content-type"), res.headers.get("cache-control")], path).toEqual(
          [200, "text/html; charset=utf-8", "no-store"],
        );
        expect(await res.text()).toContain(`lang: "${lang?.startsWith("es") ? "es" : "en"}"`);
      }
      // Four visits in two languages: the template is read once and a page is built for "es" and
      // for "en", while "es-AR" reuses the first.
      expect([reads, page.buildCount]).toEqual([1, 2]);
      for (const code of ["1f60d", "1f60e", "1f973", "1f92f", "1f62d"]) {
        const res = await get(`/emoji/${code}.png`);
        expect([res.status, res.headers.get("content-type")], code).toEqual([200, "image/png"]);
      }
      // An unknown picture gets 404 and not the page, unlike "/emoji/1f60d" without its ending
      // above.
      expect((await get("/emoji/1f600.png")).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it("answers 503 while the page was never built, and tries again next time", async () => {
    let built = false;
    const page = new RoomWebPage(async () => {
      if (!built) throw new Error("no build");
      return template;
    });
    // The failed read must be forgotten here; if its rejected promise were kept, the second call
    // would answer null as well.
    expect(await page.page("en")).toBeNull();
    built = true;
    expect(await page.page("en")).toContain('lang: "en"');
  });
});
