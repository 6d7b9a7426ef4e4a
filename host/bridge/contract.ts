// The bridge's argument check: every request must fit its operation's contract in the table of operations
// before its handler sees it. The walk is bounded by the contract's depth and stops as soon as the size cap is
// spent, so a huge or deeply nested value costs no more than the cap allows.
import type { Contract, FieldSlots, Slot } from "../../src/types/operations";
import { UserMessage } from "../store/demand";
import { validId } from "../store/ids";
import { isPlainRecord } from "../store/values";
import { INVALID_REQUEST } from "./guard";

/** A little per entry, so a million empty entries weigh what they cost to hold. */
const ENTRY_WEIGHT = 8;

function hasKind(value: unknown, slot: Slot): boolean {
  const optional = slot.endsWith("?");
  if (value === undefined || value === null) return optional;
  switch (optional ? slot.slice(0, -1) : slot) {
    case "text":
      return typeof value === "string";
    case "id":
      return validId(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "boolean":
      return typeof value === "boolean";
    case "record":
      return isPlainRecord(value);
    case "list":
      return Array.isArray(value);
    case "bytes":
      return value instanceof Uint8Array;
    default:
      return true;
  }
}

function fieldsFit(value: unknown, fields: FieldSlots): boolean {
  if (!isPlainRecord(value)) return false;
  for (const [field, slot] of Object.entries(fields)) {
    if (Object.hasOwn(value, field) && value[field] !== undefined && !hasKind(value[field], slot)) return false;
  }
  return true;
}

/**
 * Spends the value's weight from `budget` and answers whether it stays sendable data within `depth`: texts,
 * numbers, booleans, null, bytes, lists and plain records without a `__proto__` key.
 */
function weigh(value: unknown, depth: number, budget: { left: number }): boolean {
  switch (typeof value) {
    case "string":
      budget.left -= value.length;
      return budget.left >= 0;
    case "number":
    case "boolean":
    case "undefined":
      budget.left -= ENTRY_WEIGHT;
      return budget.left >= 0;
    case "object":
      break;
    default:
      return false;
  }
  if (value === null) return (budget.left -= ENTRY_WEIGHT) >= 0;
  if (value instanceof Uint8Array) return (budget.left -= value.byteLength) >= 0;
  if (depth <= 0) return false;
  if (Array.isArray(value)) {
    for (const entry of value) {
      budget.left -= ENTRY_WEIGHT;
      if (!weigh(entry, depth - 1, budget)) return false;
    }
    return budget.left >= 0;
  }
  if (!isPlainRecord(value)) return false;
  for (const key of Object.keys(value)) {
    budget.left -= key.length + ENTRY_WEIGHT;
    if (key === "__proto__" || !weigh(value[key], depth - 1, budget)) return false;
  }
  return budget.left >= 0;
}

export function fitsContract(contract: Contract, args: readonly unknown[]): boolean {
  if (args.length > contract.slots.length) return false;
  const budget = { left: contract.cap };
  return contract.slots.every((spec, index) => {
    const value = args[index];
    const shaped = typeof spec === "string" ? hasKind(value, spec) : fieldsFit(value, spec);
    return shaped && weigh(value, contract.depth, budget);
  });
}

/** Refuses a request that does not fit its contract; nothing of it has run. */
export function admitArguments(contract: Contract, args: readonly unknown[]): void {
  if (!fitsContract(contract, args)) throw new UserMessage(INVALID_REQUEST);
}
