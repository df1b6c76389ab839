/** The badges the service awards, and how a user's figures turn into tiers. */

export interface LibraryFigures {
  hires: number;
  tracks: number;
  artists: number;
}

/** What the user did on the service itself: scores given to the community, reviews, shared pictures. */
export interface ActivityFigures {
  rated: number;
  reviews: number;
  shared: number;
}

/**
 * Every source is optional because a caller passes only the figures it has just obtained. A rule
 * whose source is absent measures null and is passed over, so its stored badge stays as it was.
 */
export interface BadgeSources {
  library?: LibraryFigures;
  snapshot?: Record<string, unknown>;
  activity?: ActivityFigures;
  /** The room egg was just found. */
  egg?: boolean;
}

type Names = { es: string; en: string };

export interface BadgeRule {
  /**
   * Keys the stored badge and starts the text sent to devices, as in "library:2". Renaming one
   * would cut users off from the tier they hold.
   */
  id: string;
  family: string;
  icon: string;
  name: Names;
  description: Names;
  /** The value needed for tier 1, 2… */
  tiers: readonly number[];
  /** The app reports the figure (the library); else the snapshot gives it. */
  reported: boolean;
  /**
   * Null means that the source was not given; 0 is a real measurement and is stored as one.
   */
  measure(from: BadgeSources): number | null;
}

export const tierNames = {
  es: ["Bronce", "Plata", "Oro", "Diamante"],
  en: ["Bronze", "Silver", "Gold", "Diamond"],
} as const;

/**
 * Makes a whole number of at least 0 out of an unchecked value: 12.9 becomes 12, while text, NaN,
 * Infinity and negative numbers become 0.
 */
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0);
/**
 * Falls back to an empty object when the snapshot has no usable year, so the figures read from it
 * are undefined and count as 0.
 */
const year = (snapshot: Record<string, unknown>): Record<string, unknown> => {
  const periods = snapshot.periods as Record<string, unknown> | undefined;
  const y = periods?.year;
  return typeof y === "object" && y !== null ? (y as Record<string, unknown>) : {};
};

/**
 * Earned badges are reported in the order of this list. Keep each rule's thresholds ascending:
 * `tierOf` only counts those reached, but `nextOf` takes the entry at the tier's index as the next
 * goal.
 */
export const badgeRules: readonly BadgeRule[] = [
  {
    id: "library",
    family: "library",
    icon: "library_music",
    name: { es: "Coleccionista", en: "Collector" },
    description: { es: "Canciones en tu biblioteca", en: "Songs in your library" },
    tiers: [100, 1000, 5000, 20000],
    reported: true,
    // 1500 tracks reach 100 and 1000, hence tier 2, and the next goal is `tiers[2]`, 5000.
    measure: ({ library }) => (library ? count(library.tracks) : null),
  },
  {
    id: "artists",
    family: "library",
    icon: "user-list",
    name: { es: "Explorador", en: "Explorer" },
    description: { es: "Artistas distintos en tu biblioteca", en: "Different artists in your library" },
    tiers: [25, 100, 500, 2000],
    reported: true,
    measure: ({ library }) => (library ? count(library.artists) : null),
  },
  {
    id: "hires",
    family: "library",
    icon: "waveform",
    name: { es: "Audiófilo", en: "Audiophile" },
    description: { es: "Canciones en alta resolución", en: "High-resolution songs" },
    tiers: [10, 100, 1000, 5000],
    reported: true,
    measure: ({ library }) => (library ? count(library.hires) : null),
  },
  {
    id: "listener",
    family: "listening",
    icon: "headphones",
    name: { es: "Oyente", en: "Listener" },
    description: { es: "Minutos escuchados este año", en: "Minutes listened this year" },
    tiers: [600, 6000, 30000, 100000],
    reported: false,
    // 7000 minutes pass 600 and 6000 but not 30000, which gives tier 2.
    measure: ({ snapshot }) => (snapshot ? count(year(snapshot).minutes) : null),
  },
  {
    id: "streak",
    family: "listening",
    icon: "local_fire_department",
    name: { es: "Constante", en: "Steady" },
    description: { es: "Días seguidos escuchando", en: "Days in a row of listening" },
    tiers: [7, 30, 100, 365],
    reported: false,
    measure: ({ snapshot }) => (snapshot ? count(year(snapshot).longestStreak) : null),
  },
  {
    id: "curator",
    family: "profile",
    icon: "heart",
    name: { es: "Curador", en: "Curator" },
    description: { es: "Álbumes favoritos en tu perfil", en: "Favourite albums on your profile" },
    tiers: [3, 12],
    reported: false,
    // Counts the raw array, including entries that a profile answer would leave out. A snapshot
    // without a favourites array measures 0, not null.
    measure: ({ snapshot }) =>
      snapshot ? (Array.isArray(snapshot.favorites) ? snapshot.favorites.length : 0) : null,
  },
  {
    id: "rater",
    family: "community",
    icon: "star",
    name: { es: "Crítico", en: "Critic" },
    description: { es: "Canciones y álbumes puntuados", en: "Songs and albums rated" },
    tiers: [10, 100, 500, 2000],
    reported: false,
    // The activity figures are totals counted afresh from the stores, not increments, so awarding
    // again after the same action changes nothing.
    measure: ({ activity }) => (activity ? count(activity.rated) : null),
  },
  {
    id: "reviewer",
    family: "community",
    icon: "pencil-simple-line",
    name: { es: "Reseñista", en: "Reviewer" },
    description: { es: "Reseñas publicadas", en: "Reviews published" },
    tiers: [1, 10, 50, 200],
    reported: false,
    measure: ({ activity }) => (activity ? count(activity.reviews) : null),
  },
  {
    id: "sharer",
    family: "community",
    icon: "image",
    name: { es: "Difusor", en: "Sharer" },
    description: { es: "Imágenes de puntuaciones publicadas", en: "Rating pictures published" },
    tiers: [1, 5, 25],
    reported: false,
    measure: ({ activity }) => (activity ? count(activity.shared) : null),
  },
  {
    id: "egg",
    family: "secret",
    icon: "egg",
    name: { es: "Huevo de pascua", en: "Easter egg" },
    description: {
      es: "Encontraste el huevo escondido en una sala",
      en: "You found the egg hidden in a room",
    },
    tiers: [1],
    reported: false,
    // A false `egg` gives null just like a missing one, so an unlucky try writes no badge record
    // at all.
    measure: ({ egg }) => (egg ? 1 : null),
  },
];

/** How many thresholds the value reaches. */
export const tierOf = (tiers: readonly number[], value: number) => tiers.filter((t) => value >= t).length;

/** The value needed for the tier after `tier`, none at the top. */
export const nextOf = (tiers: readonly number[], tier: number): number | null => tiers[tier] ?? null;
