/*
 * Searches the local books as the user types and lists the matches with their card counts. The
 * page hands each text to its delegate, which queries the books, then their counts, and leaves the
 * rows in its results field. The page copies them into its own state only if no newer search has
 * begun in the meantime, as several searches can be under way on the same delegate.
 */
import { IonIcon } from '@ionic/react';
import { bookOutline, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useS } from '../../generated/l10n';
import { BookItem } from '../../model/BookItem';
import { DBClient } from '../../model/db/DBClient';
import { XRouter } from '../../router/XRouter';
import { EmptyWidget } from '../../view/EmptyWidget';
import '../cloud/cloud.css';
import { SearchBar } from '../search/SearchBar';

import { openBookWordPage } from './wordPages';

import './book.css';

/** The search of the local books: books whose name, description or categories hold the text. */
export class LocalBookSearchDelegate {
  dbClient = new DBClient();
  results: BookItem[] = [];

  /**
   * Replaces results as a whole. A query of blanks clears them without asking the database; any
   * other text is passed on as typed, with its outer spaces. If a query throws, the old results
   * stay and the error goes to the caller.
   */
  async _loadResults(query: string): Promise<void> {
    if (query.trim() === '') {
      this.results = [];
      return;
    }
    const books = await this.dbClient.searchBookByKeyword(query);
    // One query fetches the counts of all the books found, instead of one query per book.
    const counts = await this.dbClient.queryBookCardCounts(books.map((b) => b.id!));
    // A book without an entry in the map gets 0 cards. The learnedCount is a fixed 0 because the
    // search rows show only cardCount.
    this.results = books.map(
      (book) => new BookItem({ book, cardCount: counts.get(book.id!)?.cardCount ?? 0, learnedCount: 0 }),
    );
  }
}

export function LocalBookSearchPage({ delegate }: { delegate: LocalBookSearchDelegate }) {
  const s = useS();
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<BookItem[]>([]);
  // A ref and not state: raising it must not redraw, and a search that resumes after its await has
  // to read the current number, not the one from its own render.
  const latest = useRef(0);

  // Only the latest text's rows show, however the searches overlap.
  const search = useCallback(
    async (text: string) => {
      // If the opening search took ticket 1, typing "a" takes 2 and "ab" takes 3. Should "a"
      // finish last, 2 no longer equals 3 and its rows are dropped.
      const ticket = ++latest.current;
      try {
        await delegate._loadResults(text);
      } catch (e) {
        // After a failure the rows already on view stay as they are.
        console.log(e);
        return;
      }
      // The copy gives React a new array and keeps the shown rows apart from the delegate's field.
      if (ticket === latest.current) setShown([...delegate.results]);
    },
    [delegate],
  );

  // The empty text needs no query and simply sets an empty list. It runs again if the page is
  // given another delegate.
  useEffect(() => {
    void search('');
  }, [search]);

  const change = (text: string) => {
    setQuery(text);
    void search(text);
  };

  return (
    <div className="lx-search-page ion-page">
      <SearchBar
        query={query}
        placeholder={s.searchBook}
        onChange={change}
        onSubmit={() => void search(query)}
      />
      <main className="lx-search-results">
        <EmptyWidget flag={shown.length === 0}>
          {shown.map((item, i) => (
            <button
              key={`${item.book.id ?? 'x'}-${i}`}
              type="button"
              className="lx-row-button lx-book-search-row"
              onClick={() => openBookWordPage(item.book)}
            >
              <IonIcon icon={bookOutline} aria-hidden="true" className="lx-book-icon" />
              <span className="lx-book-search-name">{item.book.name}</span>
              <span className="lx-book-hint">{item.cardCount}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" className="lx-book-hint" />
            </button>
          ))}
        </EmptyWidget>
      </main>
    </div>
  );
}

/** Opens the search page with a fresh delegate. */
export function showLocalBookSearch(): void {
  void XRouter.push(<LocalBookSearchPage delegate={new LocalBookSearchDelegate()} />);
}
