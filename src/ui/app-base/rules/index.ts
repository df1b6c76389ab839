// The app base's pure door, for the view's models: the shell's layout rules, free of React.
export { sideDrawerOpen, toastBottom } from "../shell-model.js";
