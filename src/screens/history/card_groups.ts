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
