import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from "vitest/config";

type ProjectTestConfig = NonNullable<TestProjectInlineConfiguration["test"]>;

// Files that play real audio in real time into a private sound server: on a machine busy with every
// other test, mpv is starved and the recording drops out, so they run after the rest, by themselves.
const inRealTime = [
  "src/core/audio/*-pulse.test.ts",
  "src/core/audio/sound-on-mpv.test.ts",
  "src/core/os/desktop-audio-session.test.ts",
  "test/core/*-pulse.test.ts",
];

const coreSetup: ProjectTestConfig = {
  environment: "node",
  setupFiles: ["./test/support/core-log.ts", "./test/support/record-equality.ts"],
  // Real threads, files and processes: a busy machine slows them, and a deadline is not a check.
  testTimeout: 20_000,
  hookTimeout: 60_000,
  expect: { poll: { timeout: 10_000 } },
};

export default defineConfig({
  test: {
    reporters: ["default", "./test/support/summary-reporter.ts"],
    projects: [
      {
        test: {
          ...coreSetup,
          name: "core",
          include: [
            "src/{base,main,core,platform,l10n,account-server}/**/*.test.ts",
            "src/room-page/**/*.test.ts",
            "test/core/**/*.test.ts",
          ],
          exclude: [...configDefaults.exclude, ...inRealTime],
        },
      },
      {
        test: {
          ...coreSetup,
          name: "sound",
          include: inRealTime,
          sequence: { groupOrder: 1 },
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
