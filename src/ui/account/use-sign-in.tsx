import { useCallback } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../design/index.js";
import { useService } from "../link/index.js";
import { SignInSheet } from "./sign-in-sheet.js";

const log = logger("Account");

export interface SignInOptions {
  /** Adds an address to the signed-in account instead of signing in. */
  readonly emailOnly?: boolean;
  /** Shown a success text; callers pass the toast. */
  readonly onDone?: (text: string) => void;
}

/** Opens the one sign-in sheet; answers whether it ended in success. */
export function useSignInSheet(): (options?: SignInOptions) => Promise<boolean> {
  const sheets = useDudarSheets();
  const t = useL10n();
  return useCallback(
    async ({ emailOnly = false, onDone }: SignInOptions = {}) => {
      const ok = await sheets.showDudarCard<boolean>((close) => (
        <SignInSheet emailOnly={emailOnly} close={close} />
      ));
      if (ok === true) onDone?.(emailOnly ? t.signInEmailSaved : t.signInDone);
      return ok === true;
    },
    [sheets, t],
  );
}

/**
 * The gate before a feature that needs an account: signed in, it lets the caller on at once;
 * otherwise it asks first and then opens the sign-in sheet.
 */
export function useRequireAccount(): (feature: string, onDone?: (text: string) => void) => Promise<boolean> {
  const sheets = useDudarSheets();
  const account = useService("account");
  const t = useL10n();
  const signIn = useSignInSheet();
  return useCallback(
    async (feature: string, onDone?: (text: string) => void) => {
      if (account?.signedIn) return true;
      const go = await sheets.showDudarCard<boolean>((close) => (
        <DudarAlertDialog
          dorviIcon="user"
          title={t.gateTitle}
          content={<p style={{ maxWidth: 420, margin: 0 }}>{t.gateBody(feature)}</p>}
          actions={[
            <DudarModalButton key="cancel" onClick={() => close(false)}>
              {t.gateCancel}
            </DudarModalButton>,
            <DudarModalButton key="go" variant="filled" onClick={() => close(true)}>
              {t.gateSignIn}
            </DudarModalButton>,
          ]}
        />
      ));
      if (go !== true) return false;
      return signIn({ onDone });
    },
    [sheets, account, t, signIn],
  );
}

/** Opens the sheet from a plain click, its outcome shown in the toast. */
export function openSignIn(open: ReturnType<typeof useSignInSheet>, toast: (text: string) => void): void {
  runLogged(log, "sign-in sheet failed", open({ onDone: toast }));
}
