import { execFileSync } from "node:child_process";

/** The end-to-end tests run the built app; CI builds first and says so. */
export default function setup(): void {
  if (process.env.DUDAR_E2E_PREBUILT === "1") return;
  // vitest sets NODE_ENV=test, which would give React its development build
  execFileSync("npm", ["run", "build"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}
