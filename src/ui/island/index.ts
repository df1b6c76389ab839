// The mini player: its window is its own page (island-main.tsx); the main window only reports itself.
export { reportWindowShown } from "./report-window-shown.js";
