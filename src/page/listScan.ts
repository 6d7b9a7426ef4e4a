// What a view derives from every item of a page, kept from one item list to the next. A new stroke makes
// a list whose items are the very objects of the list before it but for the last one or two (the stroke,
// the layers record kept last), and an undo gives back the list before: so only the items past the run
// both lists share are looked at, not the thousands before them.

/** How many items at the start of both lists are the same objects. */
export function sharedRun<T>(a: readonly T[], b: readonly T[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  return i;
}

/** The number of items that pass the test, for each list given in turn. */
export function countingBy<T>(test: (item: T) => boolean): (items: readonly T[]) => number {
  let list: readonly T[] = [];
  let count = 0;
  return (items) => {
    if (items === list) return count;
    const shared = sharedRun(list, items);
    if (shared < list.length - shared) {
      count = 0;
      for (const item of items) if (test(item)) count++;
    } else {
      for (let i = shared; i < list.length; i++) if (test(list[i])) count--;
      for (let i = shared; i < items.length; i++) if (test(items[i])) count++;
    }
    list = items;
    return count;
  };
}

/**
 * The items that pass the test, in list order, for each list given in turn. The result is the same array
 * as for the list before while the passing items are the same.
 */
export function filteringBy<T>(test: (item: T) => boolean): (items: readonly T[]) => readonly T[] {
  let list: readonly T[] = [];
  let found: T[] = [];
  // The index in `list` of each found item.
  let at: number[] = [];
  return (items) => {
    if (items === list) return found;
    const shared = sharedRun(list, items);
    let kept = at.length;
    while (kept > 0 && at[kept - 1] >= shared) kept--;
    const added: number[] = [];
    for (let i = shared; i < items.length; i++) if (test(items[i])) added.push(i);
    const same = kept === at.length && added.length === 0;
    if (!same) {
      found = [...found.slice(0, kept), ...added.map((i) => items[i])];
      at = [...at.slice(0, kept), ...added];
    }
    list = items;
    return found;
  };
}

/** The first item that passes the test, for each list given in turn. */
export function findingBy<T>(test: (item: T) => boolean): (items: readonly T[]) => T | undefined {
  let list: readonly T[] = [];
  let index = -1;
  return (items) => {
    if (items === list) return items[index];
    const shared = sharedRun(list, items);
    // The first one found before the shared run ended is still the first; else none stands before it.
    if (index < 0 || index >= shared) {
      index = -1;
      for (let i = shared; i < items.length; i++) {
        if (test(items[i])) {
          index = i;
          break;
        }
      }
    }
    list = items;
    return index < 0 ? undefined : items[index];
  };
}
