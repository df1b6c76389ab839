/** The longest host name a typed address may carry: the most the name system allows. */
export const kRecastHostMaxLength = 253;
