/** The public page's own texts, in the languages the service speaks. */
const texts = {
  en: {
    topArtists: "Top artists this month",
    topAlbums: "Top albums this month",
    favoriteAlbums: "Favourite albums",
    notFoundTitle: "Not found",
    notFound: "There is no public page here.",
  },
  es: {
    topArtists: "Artistas top de este mes",
    topAlbums: "Álbumes top de este mes",
    favoriteAlbums: "Álbumes favoritos",
    notFoundTitle: "No encontrada",
    notFound: "Aquí no hay ninguna página pública.",
  },
} satisfies Record<string, Record<string, string>>;

export type PageLanguage = keyof typeof texts;
export type PageTexts = (typeof texts)[PageLanguage];

export function pageTexts(language: PageLanguage): PageTexts {
  return texts[language];
}

/**
 * The language of the page for a request's Accept-Language: the one the visitor ranks highest
 * among those the page has (ties keep the header's order), English when none is asked for.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  let best: { language: PageLanguage; q: number } | null = null;
  for (const part of (acceptLanguage ?? "").slice(0, 1000).split(",")) {
    const [tag = "", ...params] = part.trim().split(";");
    const primary = tag.trim().toLowerCase().split("-")[0];
    if (primary !== "en" && primary !== "es") continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    if (!(q > 0)) continue;
    if (best === null || q > best.q) best = { language: primary, q };
  }
  return best?.language ?? "en";
}
