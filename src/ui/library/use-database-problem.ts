import { useL10n } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { type DatabaseProblemTexts, databaseProblemTexts } from "./database-problem-model.js";

/** What the library says of its database file when the core cannot use it as it should; null while all is well. */
export function useDatabaseProblem(): DatabaseProblemTexts | null {
  const l10n = useL10n();
  const problem = useService("library")?.databaseError ?? null;
  return problem ? databaseProblemTexts(problem, l10n) : null;
}
