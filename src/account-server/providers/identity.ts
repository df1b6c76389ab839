import type { AccountProvider } from "../../base/account-routes.js";

/** A way in as its provider tells it: the provider's own id for the person and what it shows. */
export interface NewIdentity {
  provider: AccountProvider;
  subject: string;
  label: string | null;
  picture: string | null;
}
