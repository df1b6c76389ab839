/** The first list a device offered for a week, kept as the JSON it came in. */
export interface DiscoveryWeeksTable {
  account_id: string;
  week: number;
  version: number;
  mix: string;
  device: string;
  created_at: number;
}

/** One dismissal per kind and key; the first one sent stays. */
export interface DiscoveryMarksTable {
  account_id: string;
  kind: string;
  key: string;
  week: number;
  at: number;
}

export interface DiscoveriesTables {
  discovery_weeks: DiscoveryWeeksTable;
  discovery_marks: DiscoveryMarksTable;
}
