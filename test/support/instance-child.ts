// Claims the one instance of a data folder as a start of the app does, and tells what came of it:
// "owner" and then each request handed to it, one JSON line each, or "handed PID".
// Usage: node --import tsx test/support/instance-child.ts RUNTIME DATA [LINK...]
import { claimInstance } from "../../src/platform/single-instance.js";

const [runtime, data, ...links] = process.argv.slice(2);
const claim = await claimInstance(runtime as string, data as string, { links, files: [], show: true });
if (claim.kind === "handedOver") {
  process.stdout.write(`handed ${claim.pid}\n`);
  process.exit(0);
}
claim.onRequest((r) => process.stdout.write(`${JSON.stringify(r)}\n`));
process.stdout.write("owner\n");
process.on("SIGTERM", () => {
  claim.release().then(() => process.exit(0));
});
// The socket server lets the process end; this keeps it running until it is stopped.
setInterval(() => undefined, 60_000);
