/** The English texts of src/ui/app, one entry each; a text with values in it is a function of them. */
export const appViewEn = {
  shellDestTools: "Tools",
  shellDestDiscover: "Discover",
};
