import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    reporters: ["default", "./test/support/summary-reporter.ts"],
    projects: [
      {
        test: {
          name: "core",
          environment: "node",
          include: [
            "src/{base,main,core,platform,l10n,account-server}/**/*.test.ts",
            "src/room-page/**/*.test.ts",
            "test/core/**/*.test.ts",
          ],
          setupFiles: ["./test/support/core-log.ts", "./test/support/record-equality.ts"],
          // Real threads, files and processes: a busy machine slows them, and a deadline is not a check.
          testTimeout: 20_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        plugins: [react()],
        test: {
          name: "ui",
          environment: "jsdom",
          include: ["src/ui/**/*.test.{ts,tsx}"],
          // The view's own texts, added to the catalogue as the view's start does.
          setupFiles: ["./src/ui/app-base/texts.ts"],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page on a loaded machine shows what it was told in its own time; a wait is not a check.
          expect: { poll: { timeout: 20_000 } },
          fileParallelism: false,
          globalSetup: ["./test/e2e/build-once.ts"],
        },
      },
    ],
  },
});
