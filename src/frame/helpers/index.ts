export { cleanRemoteError } from "./remoteError";
export { assetUrl, assetPathOf, artSrc } from "./assetUrl";
export { normalizeSearchText } from "./search";
export {
  appVersion,
  pastelColors,
  paperChoices,
  defaultPaper,
  whiteboardPapers,
  coverPatterns,
  kindLabel,
  signInProviders,
} from "./catalogues";
