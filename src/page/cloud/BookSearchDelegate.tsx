/*
 * Runs a keyword search over the cloud catalogue on a page of its own. Submitting sends the typed
 * text to the delegate, which holds the fetched records, and the page then copies them into its
 * own state for drawing. Tapping a result opens that book's detail page.
 */
import { useRef, useState } from 'react';

import { fetchCloudBookPage, newPageApi } from '../../controller/CloudBookController';
import { useS } from '../../generated/l10n';
import { type CloudBook } from '../../model/response/CloudBook';
import { XRouter } from '../../router/XRouter';
import { CloudBookListItem } from '../../view/CloudBookListItem';
import { EmptyWidget } from '../../view/EmptyWidget';
import { SearchBar } from '../search/SearchBar';

import { openCloudBookDetail } from './CloudBookDetailPage';

import './cloud.css';

/** The catalogue search: the results of the last submitted keyword (first page only). */
export class BookSearchDelegate {
  results: CloudBook[] = [];

  async _loadResults(query: string): Promise<void> {
    // A blank or all-space query makes no request and empties the results, so submitting it shows
    // the empty notice.
    if (query.trim() === '') {
      this.results = [];
      return;
    }
    const page = await fetchCloudBookPage(newPageApi({ keyword: query }));
    if (page?.records) this.results = page.records;
  }
}

export function BookSearchPage({ delegate }: { delegate: BookSearchDelegate }) {
  const s = useS();
  const [query, setQuery] = useState('');
  // Null means there is no finished search to show, so neither list nor empty notice is drawn. An
  // empty array is a finished search without hits.
  const [shown, setShown] = useState<CloudBook[] | null>(null);
  const latest = useRef(0);

  const submit = async () => {
    // Numbers each submit so that only the newest one draws. If submit 1 answers after submit 2
    // was sent, it holds ticket 1 while `latest.current` is 2, and the shown list is left alone.
    const ticket = ++latest.current;
    await delegate._loadResults(query);
    if (ticket === latest.current) setShown([...delegate.results]);
  };

  return (
    <div className="lx-search-page ion-page">
      <SearchBar
        query={query}
        placeholder={s.searchBook}
        onChange={(text) => {
          setQuery(text);
          // While typing there are no suggestions.
          setShown(null);
        }}
        onSubmit={() => void submit()}
      />
      <main className="lx-search-results">
        {shown !== null && (
          <EmptyWidget flag={shown.length === 0}>
            {shown.map((book, i) => (
              <CloudBookListItem
                key={`${book.id ?? 'x'}-${i}`}
                book={book}
                onTap={() => openCloudBookDetail(book)}
              />
            ))}
          </EmptyWidget>
        )}
      </main>
    </div>
  );
}

/** Opens the search page with a fresh delegate. */
export function showBookSearch(): void {
  void XRouter.push(<BookSearchPage delegate={new BookSearchDelegate()} />);
}
