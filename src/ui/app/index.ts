// The root application: it imports every feature's door and lists their records, so nothing but
// the boot file imports it. What the features share of the app lives a room below, in app-base.
export { App, type AppProps } from "./app.js";
