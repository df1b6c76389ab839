/*
 * Answers the background contract by passing its operations on to AndroidOs, with two queries
 * joined into the one `facts` object.
 */
import type { ServiceBinding } from "../../base/index.js";
import { AndroidOs } from "./android-os.js";
import { backgroundContract } from "./background-contract.js";

export function backgroundBinding(): ServiceBinding<typeof backgroundContract> {
  return {
    contract: backgroundContract,
    ops: {
      facts: async () => {
        // Both queries run at the same time; if either rejects, `facts` rejects as a whole.
        const [unrestricted, hasAutostart] = await Promise.all([
          AndroidOs.batteryUnrestricted(),
          AndroidOs.hasAutostart(),
        ]);
        return { unrestricted, hasAutostart };
      },
      requestUnrestricted: () => AndroidOs.requestBatteryUnrestricted(),
      openBatterySettings: () => AndroidOs.openBatterySettings(),
      openAutostart: () => AndroidOs.openAutostart(),
    },
  };
}
