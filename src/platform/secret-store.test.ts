import { chmodSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { onDebugLine } from "./debug-log.js";
import { FileSecretBackend, SystemSecretStore, setSecretBackend } from "./secret-store.js";

describe("the secret file", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    tmp = makeTempDir();
  });
  afterEach(() => tmp.cleanup());

  it("is readable only by the user, keeps concurrent writes and deletes on null", async () => {
    const path = join(tmp.dir, "secrets.json");
    setSecretBackend(new FileSecretBackend(path));
    const lines: string[] = [];
    const off = onDebugLine((l) => lines.push(l));

    await Promise.all([
      SystemSecretStore.write("account.token", "s3cret-1"),
      SystemSecretStore.write("lastfm.key", "s3cret-2"),
    ]);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(await SystemSecretStore.read("account.token")).toBe("s3cret-1");
    expect(await SystemSecretStore.read("lastfm.key")).toBe("s3cret-2");

    await SystemSecretStore.write("account.token", null);
    expect(await SystemSecretStore.read("account.token")).toBeNull();
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ "lastfm.key": "s3cret-2" });
    off();
    expect(lines.join("\n")).not.toContain("s3cret");
  });

  it("keeps a damaged file aside instead of writing over the keys it may still hold", async () => {
    const path = join(tmp.dir, "secrets.json");
    const damaged = '{"account.token": "s3cret-1", "lastfm.key": "s3cr';
    writeFileSync(path, damaged);
    const backend = new FileSecretBackend(path, () => 1_700_000_000_000);

    expect(await backend.write("scrobbler.session", "s3cret-3")).toBe(true);
    expect(readFileSync(`${path}.damaged-1700000000000`, "utf8")).toBe(damaged);
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ "scrobbler.session": "s3cret-3" });
    expect(readdirSync(tmp.dir).sort()).toEqual(["secrets.json", "secrets.json.damaged-1700000000000"]);
  });

  it("tightens a file that others could read", async () => {
    const path = join(tmp.dir, "secrets.json");
    writeFileSync(path, '{"account.token": "s3cret-1"}');
    chmodSync(path, 0o644);
    expect(await new FileSecretBackend(path).read("account.token")).toBe("s3cret-1");
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
