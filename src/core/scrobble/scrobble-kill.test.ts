/*
 * Checks that queued plays survive a process killed without warning. A child process fills the
 * queue in a database file and is killed during a send; a new `Scrobbler` in this process then
 * opens the same file and sends to a fake ListenBrainz, whose record shows what arrived.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { type FakeListenBrainz, startFakeListenBrainz } from "../../../test/support/scrobble-services.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import { kScrobbleSecrets, Scrobbler } from "./scrobbler.js";

const repo = join(import.meta.dirname, "..", "..", "..");

let tmp: ReturnType<typeof makeTempDir>;
let lb: FakeListenBrainz;

beforeEach(async () => {
  tmp = makeTempDir("dudar-scrobble-kill-");
  lb = await startFakeListenBrainz();
  // The fake service must know the token that the test later writes to the secrets.
  lb.tokens.set("lb-token", "lb-user");
});

afterEach(async () => {
  await lb.close();
  tmp.cleanup();
});

/** Queues plays in a child process and kills it with SIGKILL once they are queued and a send is under way. */
function queueAndKill(dbPath: string): Promise<void> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(repo, "test", "support", "scrobble-child.ts"), dbPath],
    {
      cwd: repo,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  let err = "";
  child.stdout.on("data", (d: Buffer) => {
    out += d.toString();
    // Output may arrive in pieces and the two words in either order, so the whole text so far is
    // searched.
    if (out.includes("sending\n") && out.includes("queued\n")) child.kill("SIGKILL");
  });
  child.stderr.on("data", (d: Buffer) => {
    err += d.toString();
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    // Only a death by SIGKILL counts; a child that ended by itself would not have tested the
    // crash, so its output is reported instead.
    child.once("exit", (_code, signal) => {
      if (signal === "SIGKILL") resolve();
      else reject(new Error(`the child ended on its own: ${out}\n${err}`));
    });
  });
}

test("plays queued before a kill -9 are sent once each, in order, by the next start", async () => {
  const dbPath = join(tmp.dir, "lib.db");
  await queueAndKill(dbPath);

  const database = new DudarDatabase({ path: dbPath });
  try {
    const secrets = memorySecrets();
    await secrets.write(kScrobbleSecrets.listenBrainzToken, "lb-token");
    await secrets.write(kScrobbleSecrets.listenBrainzUser, "lb-user");
    const scrobbler = new Scrobbler({
      database,
      secrets,
      listenBrainzBase: () => lb.base,
      lastFmBase: () => lb.base,
      lastFmWebBase: () => lb.base,
    });
    await scrobbler.load();
    // The three plays come from the file alone, since this scrobbler was never given a tracker.
    expect(scrobbler.state.pending).toBe(3);
    await scrobbler.flush();
    // A second flush would expose plays that stayed queued after being sent.
    await scrobbler.flush();
    // One submission holding all three titles proves both the order and that none was sent twice.
    expect(lb.submissions.map((s) => [s.type, s.listens.map((l) => l.title)])).toEqual([
      ["import", ["Song 1", "Song 2", "Song 3"]],
    ]);
    expect(scrobbler.state.pending).toBe(0);
  } finally {
    // Closed here because `afterEach` then removes the folder that holds the file.
    await database.close();
  }
});
