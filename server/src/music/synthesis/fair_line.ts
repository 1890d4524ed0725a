/**
 * Items waiting in turn across their owners: each owner's items keep their order, and the owners
 * take turns (round robin), so one owner with many items delays another's first by one item at
 * most per turn instead of by all of them.
 */
export class FairLine<T> {
  private readonly byOwner = new Map<string, T[]>();
  /** Owners with waiting items, in the order of their next turn. */
  private readonly turns: string[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(owner: string, item: T): void {
    const items = this.byOwner.get(owner);
    if (items === undefined) {
      this.byOwner.set(owner, [item]);
      this.turns.push(owner);
    } else {
      items.push(item);
    }
    this.count++;
  }

  /** The next owner's oldest item; that owner goes to the back of the line if it has more. */
  shift(): T | undefined {
    const owner = this.turns.shift();
    if (owner === undefined) return undefined;
    const items = this.byOwner.get(owner) as T[];
    const item = items.shift() as T;
    if (items.length === 0) this.byOwner.delete(owner);
    else this.turns.push(owner);
    this.count--;
    return item;
  }

  /** Takes every item out, in no particular order. */
  drain(): T[] {
    const all = [...this.byOwner.values()].flat();
    this.byOwner.clear();
    this.turns.length = 0;
    this.count = 0;
    return all;
  }
}
