/** Gives the C library's free pages back to the system; true when some were released. */
export function trim(): boolean;
