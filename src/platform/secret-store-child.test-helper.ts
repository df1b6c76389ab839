// Run in a process of its own by secret-store.test.ts: chooses the secure store as the app does,
// keeps, reads and deletes one value through it, and prints what happened.
import { setLogSink } from "../base/index.js";
import { chooseSecretBackend, SystemSecretStore, setSecretBackend } from "./secret-store.js";

// Debug lines go to stderr, which the test reads for the secret.
setLogSink((line) => process.stderr.write(`${line}\n`));

const backend = await chooseSecretBackend(process.argv[2]);
setSecretBackend(backend);
const key = "dudar_account_session";
const wrote = await SystemSecretStore.write(key, "s3cret-of-the-test");
const read = await SystemSecretStore.read(key);
const deleted = await SystemSecretStore.write(key, null);
const after = await SystemSecretStore.read(key);
process.stdout.write(`${JSON.stringify({ kind: backend.kind, wrote, read, deleted, after })}\n`);
