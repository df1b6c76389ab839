/**
 * The week's discoveries shared between a user's devices: the first device's list of the week and
 * every dismissal mark. Each change is announced to the user's devices as {"type": "discover"}.
 */
import { type AccountRoute, answer, object, text } from "./account-route-kit.js";

export const kDiscoveryMarksPerRequest = 400;

const weekKey = { type: "integer", minimum: 19700101, maximum: 99991231 } as const;
const recordAnswer = '{"mix" (absent when none), "version", "marks": every mark of the account}';
/** The marks and the list are read by the app's own readers, mark by mark. */
const marks = answer.list(answer.any);
const record = answer.object({ marks }, { mix: answer.any, version: answer.any });

export const discoveriesRoutes = {
  /** Query "week": the week key, eight digits. */
  getDiscoveries: {
    method: "GET",
    path: "discoveries",
    auth: "session",
    ok: { 200: recordAnswer },
    answer: record,
    errors: { invalid_body: 400, unauthorized: 401 },
  },
  offerDiscoveries: {
    method: "PUT",
    path: "discoveries/:week",
    auth: "session",
    params: object({ week: { type: "string", pattern: "^[0-9]{8}$" } }),
    body: object({ device: text(128), version: { type: "integer", minimum: 0 }, mix: { type: "object" } }),
    bodyLimit: 256 * 1024,
    ok: {
      201: `the offered list is the week's: ${recordAnswer}`,
      409: `the account holds the week's list: ${recordAnswer}`,
    },
    answer: record,
    errors: { unauthorized: 401 },
  },
  sendDiscoveryMarks: {
    method: "POST",
    path: "discoveries/marks",
    auth: "session",
    body: object({
      device: text(128),
      marks: {
        type: "array",
        maxItems: kDiscoveryMarksPerRequest,
        items: object({
          kind: { type: "string", enum: ["artist", "song", "kept"] },
          key: text(512),
          week: weekKey,
          at: { type: "integer", minimum: 0 },
        }),
      },
    }),
    bodyLimit: 192 * 1024,
    ok: { 200: '{"marks": every mark of the account}' },
    answer: answer.object({ marks }),
    errors: { unauthorized: 401 },
  },
} as const satisfies Record<string, AccountRoute>;
