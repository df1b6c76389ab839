// The phone player's chrome: its circles and pills sit over the cover's colours, half see-through.
export const onContainer = "var(--dudar-on-primary-container, var(--dudar-on-primary))";
export const phoneChrome = "color-mix(in srgb, var(--dudar-surface) 55%, transparent)";
export const phoneIdleFill = `color-mix(in srgb, ${onContainer} 8%, transparent)`;
