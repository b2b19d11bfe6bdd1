/**
 * How many cards a group holds. A pushed order makes React walk the groups and the cards of one
 * group, not every card of a long list.
 */
export const CARD_GROUP_SIZE = 20;

/** A run of the list, `start` included and `end` not, with a React key that stays with it. */
export interface CardGroup {
  key: string;
  start: number;
  end: number;
}

/**
 * The list cut into groups counted from its end, the oldest orders: an order added in front joins
 * the first group and leaves the others, and the cards in them, where they are.
 */
export function cardGroups(length: number, size: number = CARD_GROUP_SIZE): CardGroup[] {
  const groups: CardGroup[] = [];
  for (let end = length, n = 0; end > 0; end -= size, n++) {
    groups.push({ key: `g${n}`, start: Math.max(0, end - size), end });
  }
  return groups.reverse();
}

/**
 * Reads `list.slice(start, end)`, but gives back the run it gave last while that run is still what
 * the list holds there: the same objects (checked without copying: every pushed order notifies
 * every group, and all but one find their run untouched) or, after a reload, equal ones by `same`.
 * Keeping the earlier run then also keeps the next checks to the quick one.
 */
export function runReader<T>(
  start: number,
  end: number,
  same: (a: T, b: T) => boolean = Object.is,
): (list: readonly T[]) => readonly T[] {
  let source: readonly T[] | null = null;
  let run: readonly T[] = [];
  return (list) => {
    if (list === source) return run;
    if (source === null || !sameObjectsInRun(source, list, start, end)) {
      const next = list.slice(start, end);
      if (source === null || next.length !== run.length || !next.every((item, i) => same(run[i], item))) {
        run = next;
      }
    }
    source = list;
    return run;
  };
}

function sameObjectsInRun<T>(a: readonly T[], b: readonly T[], start: number, end: number): boolean {
  const stop = Math.min(b.length, end);
  if (Math.min(a.length, end) !== stop) return false;
  for (let i = start; i < stop; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The items of a run whose id is in `ids` (`inIds`) or is not (`!inIds`), the same array as last time
 * while that leaves the same items (so a group whose own orders did not change draws nothing again).
 */
export function runPartOf<T extends { readonly id: string }>(
  inIds: boolean,
): (run: readonly T[], ids: ReadonlySet<string>) => readonly T[] {
  let part: readonly T[] = [];
  return (run, ids) => {
    const next = !inIds && ids.size === 0 ? run : run.filter((item) => ids.has(item.id) === inIds);
    if (next.length !== part.length || next.some((item, i) => item !== part[i])) part = next;
    return part;
  };
}
