export {
  dayKey,
  parseDayKey,
  addDays,
  monthStart,
  mondayOf,
  monthGrid,
  weekDays,
  googleRange,
  localDateTime,
  eventTime,
} from "./days";
export { eventsOfDay, type DayEvent } from "./eventsOfDay";
export { readIcs, importWindow, type IcsImport, type ImportedEvent } from "./readIcs";
export { writeIcs, type ExportedEvent } from "./writeIcs";
export { newRequestId } from "./ids";
