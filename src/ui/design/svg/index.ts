export { SvgPathData, svgPath } from "./svg-path-data.js";
