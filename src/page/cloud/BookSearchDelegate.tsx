import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { fetchCloudBookPage, newPageApi } from '../../controller/CloudBookController';
import { useS } from '../../generated/l10n';
import { type CloudBook } from '../../model/response/CloudBook';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XRouter } from '../../router/XRouter';
import { CloudBookListItem } from '../../view/CloudBookListItem';
import { EmptyWidget } from '../../view/EmptyWidget';

import { openCloudBookDetail } from './CloudBookDetailPage';

import './cloud.css';

/** The catalogue search: the results of the last submitted keyword (first page only). */
export class BookSearchDelegate {
  results: CloudBook[] = [];

  async _loadResults(query: string): Promise<void> {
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
  const [shown, setShown] = useState<CloudBook[] | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef(0);

  useEffect(() => field.current?.focus(), []);

  const submit = async () => {
    const ticket = ++latest.current;
    await delegate._loadResults(query);
    if (ticket === latest.current) setShown([...delegate.results]);
  };

  return (
    <div className="lx-search-page ion-page">
      <form
        className="lx-search-bar"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <button
          type="button"
          className="lx-search-icon"
          aria-label={toolkitTexts().back}
          title={toolkitTexts().back}
          onClick={() => XRouter.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="lx-search-field"
          type="search"
          enterKeyHint="search"
          placeholder={s.searchBook}
          aria-label={s.searchBook}
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // While typing there are no suggestions.
            setShown(null);
          }}
        />
        <button
          type="button"
          className="lx-search-icon"
          aria-label={s.clear}
          title={s.clear}
          onClick={() => {
            setQuery('');
            setShown(null);
            field.current?.focus();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </form>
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
