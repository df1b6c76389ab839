import { readFileSync, statSync } from "node:fs";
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
});
