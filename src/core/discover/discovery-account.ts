/**
 * Where the week's list and the dismissals meet the user's account. The discovery service calls it
 * at its three moments; without a signed-in account it is `noDiscoveryAccount`, which does nothing,
 * and every mark stays unsent until an account share takes its place.
 */
export interface DiscoveryAccountPort {
  /** Brings the list and the marks in step with the account; true when the shown base list changed. */
  sync(): Promise<boolean>;
  /** A mark was made here: send what is unsent. */
  marked(): Promise<void>;
  /** A rebuild made a new list for `week`: offer it (the account may answer with another device's). */
  rebuilt(week: number): Promise<void>;
}

export const noDiscoveryAccount: DiscoveryAccountPort = {
  sync: async () => false,
  marked: async () => undefined,
  rebuilt: async () => undefined,
};
