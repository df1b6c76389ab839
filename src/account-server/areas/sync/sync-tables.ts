/** One stamped setting value per account and key; the value is its JSON text. */
export interface SyncSettingsTable {
  account_id: string;
  key: string;
  value_json: string;
  at: number;
  device: string;
}

/** What one device posted, numbered per account in the order it arrived. */
export interface SyncBatchesTable {
  account_id: string;
  seq: number;
  device: string;
  /** The posted payload without its device, as JSON text. */
  body: string;
  created_at: number;
}

/** The last batch number each account handed out; its row is the lock two posts at once queue on. */
export interface SyncCountersTable {
  account_id: string;
  last_seq: number;
}

export interface SyncTables {
  sync_settings: SyncSettingsTable;
  sync_batches: SyncBatchesTable;
  sync_counters: SyncCountersTable;
}
