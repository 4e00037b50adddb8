// The reorder rule of the sortable lists, and their writes one after the other.

/**
 * Where a dropped row goes, given the old index and the new index counted before the removal: the new
 * index minus 1 when the row moves down, else the new index.
 */
export function reorderIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** The list with the row at `oldIndex` moved as the drop at `newIndex` (counted before the removal) says. */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(reorderIndex(oldIndex, newIndex), 0, moved);
  return next;
}

/** A drop that leaves the row where it was. */
export function isNoMove(oldIndex: number, newIndex: number): boolean {
  return oldIndex === newIndex || oldIndex + 1 === newIndex;
}

/**
 * Writes of whole orders, one item after the other; an order queued while another is still being written
 * waits for it, so the newest order is written last.
 */
export class OrderedWrites<T> {
  private last: Promise<void> = Promise.resolve();

  /** Writes `items` in turn, skipping any for which `keep` has become false by its turn. */
  queue(
    items: readonly T[],
    keep: (item: T) => boolean,
    write: (item: T) => Promise<unknown>,
  ): Promise<void> {
    const list = [...items];
    this.last = this.last.then(async () => {
      for (const item of list) {
        if (!keep(item)) continue;
        try {
          await write(item);
        } catch (e) {
          console.log(e);
        }
      }
    });
    return this.last;
  }

  /** Settles when every queued write has. */
  get idle(): Promise<void> {
    return this.last;
  }
}
