import { accountServiceBaseKey } from "../../src/core/account/index.js";
import { LRCLIB_BASE_URL_KEY, TRANSLATE_BASE_URL_KEY } from "../../src/core/lyrics/index.js";
import {
  defaultServiceBases,
  type ServiceName,
  serviceBaseKey,
} from "../../src/platform/service-addresses.js";

/** The preferences that put every public service and the account service at a closed port of this machine. */
export function onlineServicesOff(): Record<string, string> {
  const closed = "http://127.0.0.1:9";
  const services = Object.keys(defaultServiceBases).map((n) => [serviceBaseKey(n as ServiceName), closed]);
  // A played song without lyrics is looked up, and its lines may be translated; a stored session is renewed.
  services.push(
    [LRCLIB_BASE_URL_KEY, closed],
    [TRANSLATE_BASE_URL_KEY, closed],
    [accountServiceBaseKey, `${closed}/v1`],
  );
  return Object.fromEntries(services);
}
