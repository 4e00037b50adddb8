import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { openCardDetail } from '../../controller/cardPages';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { CARD_ROW_COLUMNS, DBClient } from '../../model/db/DBClient';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { EmptyWidget } from '../../view/EmptyWidget';
import { SearchCardListItem } from '../../view/SearchCardListItem';
import { SearchBar } from './SearchBar';
import { WindowedList } from './WindowedList';

import '../cloud/cloud.css';

const HISTORY_SIZE = 16;
/** Rows are read by id in blocks of this many, as the list shows them. */
const ROWS_PER_READ = 100;
/** The height of a result row (search.css). */
const SEARCH_ROW_HEIGHT = 64;

/** The history after opening the card with `id`: it goes first, once, and the history keeps 16 ids. */
export function historyWith(history: readonly number[], id: number | undefined): number[] {
  const next = [...history];
  if (id === undefined) return next;
  const at = next.indexOf(id);
  if (at >= 0) next.splice(at, 1);
  else if (next.length > HISTORY_SIZE - 1) next.pop();
  next.unshift(id);
  return next;
}

/**
 * What the search shows: the whole ranked list as ids, and the rows read so far. A broad word matches
 * most cards; the first rows come from a limited read, then the ids of the whole list cross at once and
 * the other rows follow as the list shows them.
 */
export class SearchResults {
  private static nextSerial = 1;
  /** The rows read so far, by id. */
  readonly rows = new Map<number, CardModel>();
  /** The reads under way or done, by block. */
  readonly blocks = new Map<number, Promise<void>>();

  /**
   * `serial` tells one answer from the next (a new answer starts at the top of the list); the whole list
   * that follows first rows keeps their serial. `complete` is false while only the first rows are known.
   */
  constructor(
    readonly query: string,
    readonly ids: readonly number[],
    readonly complete = true,
    readonly serial = SearchResults.nextSerial++,
  ) {}

  get length(): number {
    return this.ids.length;
  }

  /** The card at `index`, once read. */
  at(index: number): CardModel | undefined {
    return this.rows.get(this.ids[index]);
  }
}

/** Fills the card search: the history while the text is blank, the ranked matches otherwise. */
export class CardSearchDelegate {
  results = new SearchResults('', []);
  readonly dbClient = new DBClient();

  /**
   * The history or the matches of `query`, with their first rows read. A search with more matches than
   * one block hands its first rows to `showFirst` before the whole list is read.
   */
  async _loadResults(query: string, showFirst?: (results: SearchResults) => void): Promise<SearchResults> {
    if (query.trim() === '') return this._loadHistory();
    const first = await this.dbClient.searchCardRowsByKeyword(query, ROWS_PER_READ);
    const firstIds = first.map((c) => c.id!);
    const whole = first.length === ROWS_PER_READ;
    const partial = new SearchResults(query, firstIds, !whole);
    for (const card of first) partial.rows.set(card.id!, card);
    partial.blocks.set(0, Promise.resolve());
    this.results = partial;
    if (!whole) return partial;
    showFirst?.(partial);
    const ids = await this.dbClient.searchCardIdsByKeyword(query);
    const results = new SearchResults(query, ids, true, partial.serial);
    // The first block as read, unless the cards changed in between and the list starts otherwise.
    if (ids.slice(0, ROWS_PER_READ).join() === firstIds.join()) {
      for (const card of first) results.rows.set(card.id!, card);
      results.blocks.set(0, Promise.resolve());
    } else await this.readRows(results, 0, ROWS_PER_READ - 1);
    if (this.results === partial) this.results = results;
    return results;
  }

  /** The cards of the history in its order; ids of deleted cards are skipped and stay stored. */
  async _loadHistory(): Promise<SearchResults> {
    const cards = await this.dbClient.queryCardsByIds(SPUtils.getCardSearchHistory(), CARD_ROW_COLUMNS);
    const results = new SearchResults(
      '',
      cards.map((c) => c.id!),
    );
    for (const card of cards) results.rows.set(card.id!, card);
    this.results = results;
    return results;
  }

  /** Reads the rows of `first`..`last` that are not read yet, a block at a time. */
  async readRows(results: SearchResults, first: number, last: number): Promise<void> {
    const blocks: Promise<void>[] = [];
    for (let block = Math.floor(first / ROWS_PER_READ); block * ROWS_PER_READ <= last; block++) {
      let pending = results.blocks.get(block);
      if (!pending) {
        const ids = results.ids.slice(block * ROWS_PER_READ, (block + 1) * ROWS_PER_READ);
        if (ids.length === 0) break;
        pending = this.dbClient.queryCardsByIds(ids, CARD_ROW_COLUMNS).then((cards) => {
          for (const card of cards) results.rows.set(card.id!, card);
        });
        results.blocks.set(block, pending);
      }
      blocks.push(pending);
    }
    await Promise.all(blocks);
  }

  /** A tap on a result: the card goes first in the history, then its detail opens. */
  async onTapCard(card: CardModel): Promise<void> {
    const history = historyWith(SPUtils.getCardSearchHistory(), card.id);
    void SPUtils.saveCardSearchHistory(history);
    const result = await openCardDetail(this.dbClient, card);
    if (result === 'noExist') {
      void SPUtils.saveCardSearchHistory(history.filter((id) => id !== card.id));
    }
  }
}

/**
 * Runs one search at a time: a text typed while none runs is searched at once; while one runs, only the
 * latest text waits, and an answer for a text that is no longer the latest is dropped. A burst of typing
 * during a long search thus costs one more search, not one per key.
 */
function useSearchRunner(delegate: CardSearchDelegate, show: (results: SearchResults) => void) {
  const wanted = useRef<string | undefined>(undefined);
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      let done: string | undefined;
      while (alive.current && wanted.current !== undefined && wanted.current !== done) {
        const query: string = wanted.current;
        done = query;
        try {
          const current = () => alive.current && wanted.current === query;
          const results = await delegate._loadResults(query, (first) => current() && show(first));
          if (current()) show(results);
        } catch (e) {
          console.log(e);
        }
      }
    } finally {
      running.current = false;
    }
  }, [delegate, show]);

  return useCallback(
    (query: string) => {
      wanted.current = query;
      void run();
    },
    [run],
  );
}

/** The full-screen card search opened from the home tab. */
export function CardSearchPage({ delegate }: { delegate: CardSearchDelegate }): ReactElement {
  const s = useS();
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<SearchResults | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const search = useSearchRunner(delegate, setShown);

  useEffect(() => {
    search('');
  }, [search]);

  const onRange = useCallback(
    (first: number, last: number) => {
      if (!shown) return;
      const missing = shown.ids.slice(first, last + 1).some((id) => !shown.rows.has(id));
      if (missing) void delegate.readRows(shown, first, last).then(redraw);
    },
    [delegate, shown],
  );

  const change = (text: string) => {
    setQuery(text);
    search(text);
  };

  return (
    <div className="lx-search-page ion-page" data-testid="card-search">
      <SearchBar query={query} placeholder={s.searchCard} onChange={change} onSubmit={() => search(query)} />
      <main
        className="lx-search-results"
        data-query={shown?.query ?? ''}
        data-count={shown?.length ?? ''}
        aria-busy={shown && !shown.complete ? true : undefined}
      >
        {shown && (
          <EmptyWidget flag={shown.length === 0}>
            <WindowedList
              key={shown.serial}
              count={shown.length}
              itemKey={(i) => shown.ids[i]}
              rowHeight={SEARCH_ROW_HEIGHT}
              onRange={onRange}
              label={s.searchCard}
              renderItem={(i) => {
                const card = shown.at(i);
                return card ? (
                  <SearchCardListItem card={card} onTap={() => void delegate.onTapCard(card)} />
                ) : (
                  <div className="lx-search-card-pending" aria-busy="true" />
                );
              }}
            />
          </EmptyWidget>
        )}
      </main>
    </div>
  );
}

/** Opens the card search with a fresh delegate. */
export function showCardSearch(): void {
  void XRouter.push(<CardSearchPage delegate={new CardSearchDelegate()} />);
}
