/** The English texts of src/ui/profile, one entry each; a text with values in it is a function of them. */
export const profileViewEn = {
  shellDestOtherProfile: "Profile",
};
