export { cutStroke } from "./cutStroke";
export { eraseAt, withdrawEraseMarks, type EraseGesture, type EraseMesh, type EraseOptions } from "./eraseAt";
export { mergeErase } from "./mergeErase";
