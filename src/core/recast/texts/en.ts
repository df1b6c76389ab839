/** The English texts of src/core/recast, one entry each; a text with values in it is a function of them. */
export const recastEn = {
  recastSpotPlaysOn: (device: string) => `Your Spot now plays on ${device}. It goes on here, silent.`,
  recastSpotBackHere: "Your Spot plays here again.",
};
