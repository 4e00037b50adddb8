type UpdateListener = (groups: readonly string[] | undefined) => void;

/**
 * A screen's state and logic, testable without rendering. Pages redraw on `update()`; `update(groups)` redraws
 * only the views that listen to one of those groups (and views that listen to everything).
 */
export abstract class Controller {
  private readonly updateListeners = new Set<UpdateListener>();
  private allVersion = 0;
  private readonly groupVersions = new Map<string, number>();

  /** Runs once, when the registry takes the controller. */
  onInit(): void | Promise<void> {}

  /** Runs once, when the registry removes the controller. */
  onClose(): void {}

  update(groups?: string[]): void {
    if (groups === undefined) {
      this.allVersion++;
    } else {
      for (const group of groups) this.groupVersions.set(group, (this.groupVersions.get(group) ?? 0) + 1);
    }
    for (const listener of [...this.updateListeners]) listener(groups);
  }

  /** Listens to updates; `group` undefined: every update, else plain `update()` and that group's. */
  subscribeUpdates(listener: () => void, group?: string): () => void {
    const wrapped: UpdateListener = (groups) => {
      if (group === undefined || groups === undefined || groups.includes(group)) listener();
    };
    this.updateListeners.add(wrapped);
    return () => {
      this.updateListeners.delete(wrapped);
    };
  }

  /** Changes whenever a view listening to `group` (or to everything) must redraw. */
  updateVersion(group?: string): number {
    if (group === undefined) {
      let sum = this.allVersion;
      for (const v of this.groupVersions.values()) sum += v;
      return sum;
    }
    return this.allVersion + (this.groupVersions.get(group) ?? 0);
  }
}
