/*
 * Checks that `FileWork` releases its waiters at zero and that the count stops there. The count is
 * static and shared by both tests, so each has to leave it at 0.
 */
import { describe, expect, it } from "vitest";
import { FileWork } from "./file-work.js";

describe("FileWork", () => {
  it("releases waiters only after the last of two overlapping jobs", async () => {
    let endFirst!: () => void;
    let endSecond!: () => void;
    const first = FileWork.run(() => new Promise<string>((r) => (endFirst = () => r("one"))));
    const second = FileWork.run(
      () => new Promise<void>((_, reject) => (endSecond = () => reject(new Error("bad tag")))),
    );
    expect(FileWork.running).toBe(2);
    let idle = false;
    const waiting = FileWork.idle().then(() => (idle = true));
    endFirst();
    expect(await first).toBe("one");
    expect(idle).toBe(false);
    // The job that ends last is the failing one, which shows that a rejection lowers the count
    // too.
    endSecond();
    await expect(second).rejects.toThrow("bad tag");
    await waiting;
    expect(idle).toBe(true);
    expect(FileWork.running).toBe(0);
  });

  it("never counts below zero", async () => {
    FileWork.end();
    expect(FileWork.running).toBe(0);
    await expect(FileWork.idle()).resolves.toBeUndefined();
    FileWork.begin();
    FileWork.end();
    // This second `end` has no matching `begin`.
    FileWork.end();
    expect(FileWork.running).toBe(0);
  });
});
