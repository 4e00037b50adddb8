// One language's table of key to message. A message is a plain text or builds its text around one argument.
export type Message = string | ((arg: unknown) => string);

export class MessageLookup {
  private table: ReadonlyMap<string, Message> | undefined;
  private builds = 0;

  constructor(
    readonly localeName: string,
    private readonly entries: () => ReadonlyArray<readonly [string, Message]>,
  ) {}

  /** The table, built from the literal list the first time it is asked for and kept after. */
  get messages(): ReadonlyMap<string, Message> {
    if (this.table === undefined) {
      this.table = new Map(this.entries());
      this.builds++;
    }
    return this.table;
  }

  /** How many times the table was built (once at most; tests check that switching back rebuilds nothing). */
  get buildCount(): number {
    return this.builds;
  }
}
