/*
 * Covers the choice of folder paths from the environment, then the making and checking of those
 * folders on a real disk. The path cases pass in their own environment and file reader, so the
 * machine's settings play no part. The disk cases work under a temporary root made for each test,
 * since they depend on real modes, links and owners, and the chosen runtime folder is remembered
 * per path for the life of the process.
 */
import { chmodSync, chownSync, lstatSync, mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import {
  ensurePlatformFolders,
  resolvePlatformFolders,
  runtimeFolder,
  runtimeFolderRefusal,
} from "./folders.js";

/**
 * Where the platform has no getuid this is false, and the case that needs chown is left out.
 */
const isRoot = process.getuid?.() === 0;
// The uid and gid of "nobody" on Debian.
const nobody = 65534;

describe("platform folders", () => {
  it.each([
    [
      "XDG locations",
      {
        HOME: "/home/ana",
        XDG_DATA_HOME: "/xdg/data",
        XDG_CACHE_HOME: "/xdg/cache",
        XDG_RUNTIME_DIR: "/run/u",
      },
      {
        applicationSupport: "/xdg/data/dudar",
        caches: "/xdg/cache/dudar",
        documents: "/home/ana/Documents",
        temporary: "/run/u/dudar",
      },
    ],
    [
      "defaults under the home folder, sockets under the app's data without a runtime folder",
      { HOME: "/home/ana", XDG_DATA_HOME: " ", TMPDIR: "/t" },
      {
        applicationSupport: "/home/ana/.local/share/dudar",
        caches: "/home/ana/.cache/dudar",
        temporary: "/home/ana/.local/share/dudar/run",
      },
    ],
    [
      "one root with DUDAR_HOME",
      { HOME: "/home/ana", XDG_DATA_HOME: "/xdg/data", XDG_RUNTIME_DIR: "/run/u", DUDAR_HOME: "/tmp/dh" },
      {
        applicationSupport: "/tmp/dh/data",
        caches: "/tmp/dh/cache",
        documents: "/tmp/dh/documents",
        temporary: "/tmp/dh/tmp",
      },
    ],
  ])("%s", (_name, env, expected) => {
    // The reader answers null, as for a missing user-dirs.dirs, so documents falls back to the
    // home folder's Documents. A partial match lets the second case leave documents out.
    expect(resolvePlatformFolders(env, () => null)).toMatchObject(expected);
  });

  it.each([
    ['XDG_DOCUMENTS_DIR="$HOME/Documentos"', "/home/ana/Documentos"],
    ['XDG_DOCUMENTS_DIR="/data/docs"', "/data/docs"],
    ['XDG_DOCUMENTS_DIR="$HOME/My \\"Papers\\""', '/home/ana/My "Papers"'],
    // Set to the home folder, the folder is turned off; relative and commented lines mean nothing.
    ['XDG_DOCUMENTS_DIR="$HOME/"', "/home/ana/Documents"],
    ['XDG_DOCUMENTS_DIR="docs"', "/home/ana/Documents"],
    ['# XDG_DOCUMENTS_DIR="$HOME/x"', "/home/ana/Documents"],
  ])("reads the documents folder from user-dirs.dirs: %s", (line, documents) => {
    const read: string[] = [];
    const folders = resolvePlatformFolders({ HOME: "/home/ana", XDG_CONFIG_HOME: "/cfg" }, (path) => {
      read.push(path);
      // The music line comes first, so the parser has to pass over another key before it reaches
      // the line under test.
      return `XDG_MUSIC_DIR="$HOME/Musica"\n${line}\n`;
    });
    // The list of paths read shows that XDG_CONFIG_HOME was followed and that the file was read
    // just once.
    expect([folders.documents, read]).toEqual([documents, ["/cfg/user-dirs.dirs"]]);
  });
});

describe("the app's own folders", () => {
  it("are made, or tightened, so only the user may enter them", () => {
    const tmp = makeTempDir("dudar-folders-");
    try {
      const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
      mkdirSync(folders.applicationSupport, { mode: 0o755 });
      // The mode given to mkdir is cut down by the umask, while chmod sets it exactly, so the
      // folder surely starts out open to others and there is something to tighten.
      chmodSync(folders.applicationSupport, 0o755);
      ensurePlatformFolders(folders);
      // The mask drops the file type bits that lstat puts in the mode, leaving the permissions
      // alone.
      const modes = [folders.applicationSupport, folders.caches].map((d) => lstatSync(d).mode & 0o777);
      expect(modes).toEqual([0o700, 0o700]);
    } finally {
      tmp.cleanup();
    }
  });
});

describe("the runtime folder", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let runtimeDir: string;
  let data: string;

  beforeEach(() => {
    tmp = makeTempDir("dudar-runtime-");
    runtimeDir = join(tmp.dir, "xdg-runtime");
    mkdirSync(runtimeDir, { mode: 0o700 });
    data = join(tmp.dir, "data");
  });
  afterEach(() => tmp.cleanup());

  // A function, because the paths it uses are only set in beforeEach, after this body has run.
  const folders = () =>
    resolvePlatformFolders({ HOME: tmp.dir, XDG_DATA_HOME: data, XDG_RUNTIME_DIR: runtimeDir });

  it("is made private inside the user's runtime folder", () => {
    const dir = runtimeFolder(folders());
    expect(dir).toBe(join(runtimeDir, "dudar"));
    expect(lstatSync(dir).mode & 0o777).toBe(0o700);
  });

  it("tightens an own folder that others could only read", () => {
    mkdirSync(join(runtimeDir, "dudar"), { mode: 0o755 });
    // 0o755 has no write bit for group or others, so the folder is kept and cut to 0o700; with
    // 0o775 it would be refused instead.
    chmodSync(join(runtimeDir, "dudar"), 0o755);
    expect(runtimeFolder(folders())).toBe(join(runtimeDir, "dudar"));
    expect(lstatSync(join(runtimeDir, "dudar")).mode & 0o777).toBe(0o700);
  });

  const foreignOwned: [string, (dir: string) => void][] = [
    [
      "a folder of another user",
      (dir) => {
        mkdirSync(dir, { mode: 0o700 });
        chownSync(dir, nobody, nobody);
      },
    ],
  ];

  it.each<[string, (dir: string) => void]>([
    [
      "a world-writable folder",
      (dir) => {
        mkdirSync(dir);
        chmodSync(dir, 0o777);
      },
    ],
    [
      "a group-writable folder",
      (dir) => {
        mkdirSync(dir);
        chmodSync(dir, 0o770);
      },
    ],
    [
      "a link to a folder of someone else's choosing",
      (dir) => {
        // The target is private and belongs to this user, so the link itself is the one reason
        // left to refuse it. A check that followed links would accept it.
        mkdirSync(`${dir}-elsewhere`, { mode: 0o700 });
        symlinkSync(`${dir}-elsewhere`, dir);
      },
    ],
    // Only root can give a folder to another user.
    ...(isRoot ? foreignOwned : []),
  ])("refuses %s and uses a private one under the app's data", (_name, plant) => {
    const planted = join(runtimeDir, "dudar");
    plant(planted);
    // Asked directly first, so a failure here tells a wrong verdict apart from a wrong choice of
    // fallback below.
    expect(runtimeFolderRefusal(planted)).not.toBeNull();
    const dir = runtimeFolder(folders());
    // The app's data folder is data/dudar, and the fallback is its run subfolder, which does not
    // exist until the check creates it.
    expect(dir).toBe(join(data, "dudar", "run"));
    const st = lstatSync(dir);
    expect([st.isDirectory(), st.uid, st.mode & 0o777]).toEqual([true, process.getuid?.(), 0o700]);
  });
});
