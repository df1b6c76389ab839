/** Remote control is switched on on this device; off until the user turns it on. */
export const kRecastEnabledKey = "recast_enabled";
