// The request id of a new Google event, made when the event form opens.
import { newId } from "../drawing/items";

/** A random UUID without its hyphens: 32 lower-case hexadecimal digits. */
export const newRequestId = (): string => newId().replace(/-/g, "");
