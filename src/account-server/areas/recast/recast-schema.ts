/** One account-wide key a row, made on the first ask and kept while the account lives. */
export interface RecastKeysTable {
  account_id: string;
  key: string;
  created_at: number;
}

export interface RecastTables {
  recast_keys: RecastKeysTable;
}
