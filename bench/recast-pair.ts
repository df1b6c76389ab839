import { RecastDevice } from "../src/base/recast-records.js";
import { RecastClient, SecureRecastPairStore } from "../src/core/recast/index.js";
import { memorySecrets } from "../test/support/quiet-desktop.js";

// A desktop "desk1" and a phone "phone1" paired before the run, with the key "pk".

export const benchHost = RecastDevice.fromJson({
  id: "desk1",
  name: "Desk",
  kind: "desktop",
  port: 45882,
  v: 1,
})!;

/** The desktop's pair store, which knows the phone. */
export async function hostPairStore(): Promise<SecureRecastPairStore> {
  const store = new SecureRecastPairStore(memorySecrets());
  await store.save("phone1", "pk");
  return store;
}

/** The phone, as a controller of the desktop's server on loopback at `port`; not yet connected. */
export async function loopbackController(port: number): Promise<RecastClient> {
  const store = new SecureRecastPairStore(memorySecrets());
  await store.save("desk1", "pk");
  return new RecastClient({
    localDevice: RecastDevice.fromJson({ id: "phone1", name: "Phone", port: 45882, v: 1 })!,
    device: RecastDevice.copyWith(RecastDevice.fromJson({ id: "desk1", port: 45882, v: 1 })!, {
      host: "127.0.0.1",
      port,
    }),
    pairStore: store,
  });
}
