/** The English texts of src/ui/app-base, one entry each; a text with values in it is a function of them. */
export const appBaseViewEn = {
  commandNavBack: "Back",
  commandNavForward: "Forward",
  commandCloseOverlay: "Close",
  commandZoomIn: "Zoom in",
  commandZoomOut: "Zoom out",
  commandZoomReset: "Actual size",

  // A call to the core that did not go through, said in a toast.
  callOffline: "The player isn’t answering. Try again in a moment.",
};
