/** Whether plays heard in a listening room count in the statistics; the listening tracker applies it. */
export const kStatsCountSpotsKey = "stats_count_spots";
