// The library store as other host modules use it.
export { Store } from "./store";
export { demand, UserMessage } from "./demand";
export { newId, validId } from "./ids";
export { newPage, normalizePage, validatePage } from "./pageRecord";
export { portableItem, parseItemList } from "./pageItems";
export { remapRefs } from "./remapRefs";
export { normalized } from "./normalized";
export { scheduleReview } from "./scheduling";
