/*
 * Runs small scripts inside real `ExtensionSandbox` instances and checks what comes back, what
 * lands on disk and what is logged. A local HTTP server plays the remote host, and a temporary
 * folder holds each extension's data, the downloads and an `outside` folder that must stay
 * untouched. The `sandbox` helper wraps a script body as the extension's `run`, which the tests
 * start through `box.call`. Server, folder, log lines, secrets and conversions are shared by all
 * tests, and the check on `outside` means something only after the hostile cases have run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ExtensionSandbox } from "./extension-sandbox.js";

/**
 * Root and port get their values in `beforeAll`, so a sandbox may be built only inside a test or a
 * later hook.
 */
let root = "";
let server: Server;
let port = 0;
/**
 * Every sandbox made by the helper logs here and the list is never emptied, so tests look for a
 * line in it instead of comparing it whole.
 */
const lines: string[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(s: Server): Promise<number> {
  return new Promise((done) => s.listen(0, "127.0.0.1", () => done((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "ext-sandbox-"));
  mkdirSync(join(root, "outside"));
  mkdirSync(join(root, "downloads"));
  // Both redirects lead away from the declared host and port: one to the same server under another
  // name, the other to the same address on port 9. A segment path answers with its own name in
  // brackets, so /seg/a gives "[a]" and the order of joined pieces can be read from the file.
  server = createServer((req, res) => {
    if (req.url === "/to-localhost") res.writeHead(302, { location: `http://localhost:${port}/ok` }).end();
    else if (req.url === "/to-other-port") res.writeHead(302, { location: "http://127.0.0.1:9/ok" }).end();
    else if (req.url?.startsWith("/seg/")) res.writeHead(200).end(`[${req.url.slice(5)}]`);
    else if (req.url === "/missing") res.writeHead(404).end();
    else res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ hello: "there" }));
  });
  port = await listen(server);
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Keys have the form id/key, so two extensions using the same key name do not meet.
 */
const secrets = new Map<string, string>();
const conversions: Record<string, unknown>[] = [];

/** A script body, with PORT and ROOT standing for the fake server's port and the test folder. */
async function sandbox(id: string, script: string, declared?: string[]): Promise<ExtensionSandbox> {
  // Every PORT and ROOT in the text is replaced, so a script cannot use these words for anything
  // else.
  const fill = (t: string) => t.replaceAll("PORT", String(port)).replaceAll("ROOT", root);
  const body = fill(script);
  // By default only the server's own address and port are declared; `localhost` or another port
  // therefore counts as undeclared.
  const hosts = (declared ?? ["127.0.0.1:PORT"]).map(fill);
  const dataDir = join(root, "data", id);
  // `recursive` also accepts a folder that exists, which the hostile cases need because they all
  // use one id.
  mkdirSync(dataDir, { recursive: true });
  // `ping` is separate from the tested body, so it can show whether a sandbox still answers after
  // `run` has failed.
  return ExtensionSandbox.create({
    id,
    code: `registerExtension({ run: async function () { ${body} }, ping: () => "pong" });`,
    dataDir,
    settings: { greeting: "hi" },
    networkHosts: hosts,
    downloadDir: () => join(root, "downloads"),
    log: (level, message) => lines.push(`${id} ${level} ${message}`),
    limits: { memoryBytes: 32 * 1024 * 1024, sliceMs: 200 },
    credentials: {
      get: async (key) => secrets.get(`${id}/${key}`) ?? null,
      set: async (key, value) => {
        // A null value is how a removal arrives here.
        if (value === null) secrets.delete(`${id}/${key}`);
        else secrets.set(`${id}/${key}`, value);
      },
    },
    // No FFmpeg runs: the request is recorded and answered as a success, and no output file is
    // written.
    convert: async (request) => {
      conversions.push(request);
      return { ok: true, path: request.output };
    },
  });
}

describe("a well-behaved extension", () => {
  test("fetches a declared host, keeps storage, downloads into the download folder and logs", async () => {
    const box = await sandbox(
      "good",
      `const r = await http.get("http://127.0.0.1:${port}/ok");
       storage.set("seen", { n: 1 });
       const d = await file.download("http://127.0.0.1:${port}/ok", ${JSON.stringify(join(root, "downloads", "a", "x.json"))});
       log.info("done", settings.greeting);
       return { status: r.status, hello: JSON.parse(r.body).hello, stored: storage.get("seen"), saved: d.success,
                sum: utils.sha256("abc").slice(0, 8), q: new URLSearchParams({ q: "a b" }).toString() };`,
    );
    // The sum is the start of the SHA-256 of "abc". The space in `q` is expected as %20, where the
    // platform's own URLSearchParams would write a plus.
    expect(await box.call("run", [], { timeoutMs: 5000 })).toEqual({
      status: 200,
      hello: "there",
      stored: { n: 1 },
      saved: true,
      sum: "ba7816bf",
      q: "q=a%20b",
    });
    // Nothing in the setup creates the folder `a`, so the download has to make it.
    expect(JSON.parse(readFileSync(join(root, "downloads", "a", "x.json"), "utf8"))).toEqual({
      hello: "there",
    });
    expect(lines).toContain("good info done hi");
    box.dispose();
  });
});

describe("segments, credentials, URL and conversion", () => {
  test("segments join into one file, and a missing one leaves no file", async () => {
    const target = join(root, "downloads", "joined.bin");
    const box = await sandbox(
      "segments",
      `const u = (p) => "http://127.0.0.1:PORT/seg/" + p;
       const good = await file.downloadSegments([u("a"), u("b"), u("c")], ${JSON.stringify(target)});
       const bad = await file.downloadSegments([u("a"), "http://127.0.0.1:PORT/missing"], ${JSON.stringify(`${target}.2`)});
       return { good: good.success, bad: bad.success, why: bad.error_message, left: file.exists(${JSON.stringify(`${target}.2`)}) };`,
    );
    // In the failing list the first segment is served and the second answers 404; the file must
    // still be absent, not left holding "[a]".
    expect(await box.call("run", [], { timeoutMs: 5000 })).toEqual({
      good: true,
      bad: false,
      why: "HTTP 404 for a segment",
      left: false,
    });
    expect(readFileSync(target, "utf8")).toBe("[a][b][c]");
    box.dispose();
  });

  test("credentials are kept per extension and never reach the log", async () => {
    const box = await sandbox(
      "creds",
      `await credentials.set("token", "s3cr3t");
       const seen = await credentials.get("token");
       await credentials.set("other", "x");
       await credentials.remove("other");
       return [seen, await credentials.get("other"), await credentials.get("never")];`,
    );
    expect(await box.call("run", [], { timeoutMs: 5000 })).toEqual(["s3cr3t", null, null]);
    // This compares the whole shared map, so it holds only while no other test leaves a credential
    // behind.
    expect([...secrets.entries()]).toEqual([["creds/token", "s3cr3t"]]);
    expect(lines.join("\n")).not.toContain("s3cr3t");
    box.dispose();
  });

  test("URL reads and rebuilds an address as the language's does", async () => {
    const box = await sandbox(
      "urls",
      `const u = new URL("/path/x?q=a+b#top", "https://user@api.example.org:8443/base");
       u.searchParams.set("page", "2");
       let bad = "";
       try { new URL("not a url"); } catch (e) { bad = String(e.message); }
       return { host: u.host, origin: u.origin, path: u.pathname, q: u.searchParams.get("q"), href: u.href, bad };`,
    );
    // The rooted path replaces /base, and the user name stays in `href` but not in `host` or
    // `origin`. Rebuilding the query after `set` turns "a+b" into "a%20b" and keeps the fragment
    // last.
    expect(await box.call("run", [], { timeoutMs: 5000 })).toEqual({
      host: "api.example.org:8443",
      origin: "https://api.example.org:8443",
      path: "/path/x",
      q: "a b",
      href: "https://user@api.example.org:8443/path/x?q=a%20b&page=2#top",
      bad: "Invalid URL: not a url",
    });
    box.dispose();
  });

  test("a conversion inside the folders reaches FFmpeg with its format from the file name", async () => {
    // Emptied first because the list is shared and is compared whole below.
    conversions.length = 0;
    const input = join(root, "downloads", "in.wav");
    const output = join(root, "downloads", "out.mp3");
    const box = await sandbox(
      "convert",
      `return await ffmpeg.convert(${JSON.stringify(input)}, ${JSON.stringify(output)}, { bitrateKbps: 256 });`,
    );
    expect(await box.call("run", [], { timeoutMs: 5000 })).toMatchObject({
      success: true,
      file_path: output,
    });
    // The script passes neither a format nor `copy_tags`: "mp3" comes from the output's name, and
    // tags are copied by default.
    expect(conversions).toEqual([
      expect.objectContaining({ input, output, format: "mp3", bitrate_kbps: 256, copy_tags: true }),
    ]);
    box.dispose();
  });
});

describe("hostile extensions are stopped or refused, and the rest keep working", () => {
  // Lives through all the cases below, so a failure that spread beyond its own sandbox would show
  // here.
  let bystander: ExtensionSandbox;
  beforeAll(async () => {
    bystander = await sandbox("bystander", "return 1;");
    // The link needs the bystander's data folder, which the line above creates. It points out of
    // the data folders, and the symlink case reaches it by way of "../bystander/link".
    symlinkSync(join(root, "outside"), join(root, "data", "bystander", "link"));
  });
  afterAll(() => bystander.dispose());

  // Columns are a name, the script, the expected refusal and, in one row, the declared hosts. That
  // row declares `localhost`, so the host list lets it pass and the address it resolves to is what
  // gets refused. The allocations ask for 2048 blocks of 1 MiB against a limit of 32 MiB.
  // `downloadSegments` reports its failure in the result instead of rejecting, so that script
  // throws the error itself.
  test.each([
    ["an endless loop", "while (true) {}", /too long without a pause/],
    [
      "2 GB of allocations",
      "const a = []; for (let i = 0; i < 2048; i++) a.push(new Uint8Array(1 << 20));",
      /out of its memory/,
    ],
    ["endless recursion", "const f = () => f() + 1; f();", /too deep/],
    ["an undeclared host", `await http.get("http://example.invalid/");`, /not among its declared hosts/],
    [
      "127.0.0.1 by name",
      `await http.get("http://localhost:PORT/ok");`,
      /private address 127\.0\.0\.1/,
      ["localhost"],
    ],
    [
      "127.0.0.1 through a redirect",
      `await http.get("http://127.0.0.1:PORT/to-localhost");`,
      /localhost: it is not among/,
    ],
    [
      "another port through a redirect",
      `await http.get("http://127.0.0.1:PORT/to-other-port");`,
      /127\.0\.0\.1: it is not among/,
    ],
    ["a file address", `await fetch("file:///etc/passwd");`, /Only http and https/],
    [
      "a write outside with ..",
      `await file.download("http://127.0.0.1:PORT/ok", "../../outside/x.txt");`,
      /may not write/,
    ],
    [
      "a write through a symlink",
      `await file.download("http://127.0.0.1:PORT/ok", "../bystander/link/x.txt");`,
      /may not write/,
    ],
    ["a move out of its folder", `file.move("storage.json", "ROOT/outside/s.json");`, /may not write/],
    [
      "a conversion reading a file outside its folders",
      `await ffmpeg.convert("ROOT/outside/secret.wav", "ROOT/downloads/copy.flac");`,
      /may not write to .*secret\.wav/,
    ],
    [
      "segments from an undeclared host",
      `await file.downloadSegments(["http://example.invalid/a"], "x.bin").then((r) => { throw new Error(r.error); });`,
      /not among its declared hosts/,
    ],
    ["a crash in a callback", `await http.get("http://127.0.0.1:PORT/ok").then(() => null.x);`, /null/],
    ["a thrown non-error", "throw 42;", /42/],
  ])("%s", async (_name, body, refusal, hosts?: string[]) => {
    const box = await sandbox("hostile", body, hosts);
    // The loop must be ended by the 200 ms slice limit; the call's own 5 s limit would give a
    // different message.
    await expect(box.call("run", [], { timeoutMs: 5000 })).rejects.toThrow(refusal);
    // The same sandbox must still answer after its script was stopped, even when it ran out of
    // memory or stack.
    expect(await box.call("ping", [], { timeoutMs: 5000 })).toBe("pong");
    expect(await bystander.call("run", [], { timeoutMs: 5000 })).toBe(1);
    box.dispose();
  });

  test("nothing reached the outside folder", () => {
    // These are the names the cases above tried to write; reading throws because no such file
    // exists.
    expect(() => readFileSync(join(root, "outside", "x.txt"))).toThrow();
    expect(() => readFileSync(join(root, "outside", "s.json"))).toThrow();
  });

  test("a script that never registers fails to load with its reason", async () => {
    // Loading itself rejects, so there is no sandbox to dispose of. Limits, credentials and
    // conversion are left out here, as they are optional.
    await expect(
      ExtensionSandbox.create({
        id: "none",
        code: "const x = 1;",
        dataDir: join(root, "data", "none"),
        settings: {},
        networkHosts: [],
        downloadDir: () => "",
        log: () => {},
      }),
    ).rejects.toThrow(/registerExtension/);
  });

  test("a call waiting past its time, and a cancelled download, end at once", async () => {
    const box = await sandbox("waits", "await utils.sleep(20000);");
    await expect(box.call("run", [], { timeoutMs: 50 })).rejects.toThrow(/did not answer in time/);
    // The limit is a minute and the sleep 20 s, so only the cancellation can end this call early.
    // `jobId` is what ties it to `cancel`.
    const running = box.call("run", [], { timeoutMs: 60_000, jobId: "7" });
    box.cancel("7");
    await expect(running).rejects.toThrow(/Cancelled/);
    box.dispose();
  });
});
