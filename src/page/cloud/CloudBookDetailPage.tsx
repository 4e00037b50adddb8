/*
 * Shows one cloud book, with its title, categories, counts, author and introduction above its
 * cards and a download button that stays fixed on the page. The page is opened with a book, but
 * what it draws is read back from the controller built on that book, and the download runs there
 * too. Parts without data, such as categories or introduction, are left out of the header.
 */
import { useState } from 'react';

import { CloudBookDetailController } from '../../controller/CloudBookDetailController';
import { useController } from '../../core/state';
import { Utils } from '../../core/utils/Utils';
import { useS } from '../../generated/l10n';
import { type CloudBook } from '../../model/response/CloudBook';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { CloudCardListItem } from '../../view/CloudCardListItem';
import { BasicBtn } from '../login/components/BasicBtn';

import './cloud.css';

const BLUE = '#2196f3';

/** The `categorys` text as a JSON list, each name once, first occurrence first. */
export function categoryChips(categorys: string | undefined | null): string[] {
  // Missing text, broken JSON and JSON that is not a list all end as an empty list, and the header
  // then draws no chip row.
  if (!categorys) return [];
  try {
    const list: unknown = JSON.parse(categorys);
    if (!Array.isArray(list)) return [];
    // Entries that are not strings become their JSON text, so `["a",1,"a"]` gives `a` and `1`. The
    // page uses the chip text as its React key, which relies on the names being unique.
    return [...new Set(list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))))];
  } catch (e) {
    console.log(e);
    return [];
  }
}

function AuthorPicture({ head }: { head?: string | null }) {
  const fallback = Utils.getImage('default-head.png');
  const [failed, setFailed] = useState(false);
  // Holds the address that finished loading instead of a yes/no flag, so a changed `head` counts
  // as not loaded until its own load event. Until then the real picture is in the DOM, transparent
  // and out of the flow, so that it can load behind the placeholder.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  // An empty `head` or a failed load selects the fallback. The second image is then not rendered,
  // and the placeholder stays.
  const src = head && !failed ? head : fallback;
  // The placeholder shows while the picture loads and when it fails.
  return (
    <span style={{ position: 'relative', width: 16, height: 16, display: 'inline-block' }}>
      {loadedSrc !== src && <img src={fallback} alt="" />}
      {src !== fallback && (
        <img
          src={src}
          alt=""
          style={loadedSrc === src ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

export function CloudBookDetailPage({ cloudBook }: { cloudBook: CloudBook }) {
  const s = useS();
  const controller = useController(() => new CloudBookDetailController(cloudBook));
  const book = controller.cloudBook;
  // Row keys join the id with the position, so cards with a missing or repeated id still get
  // distinct keys. The closing tip needs at least 15 cards: 14 show none.
  const cards = controller.cloudCards;
  const chips = categoryChips(book.categorys);
  const introduce = book.introduce;
  return (
    <XPage title={s.bookDetail} centerTitle>
      <div className="lx-detail-header">
        <h1 className="lx-detail-title">{book.title ?? ''}</h1>
        {chips.length > 0 && (
          <div className="lx-detail-chips">
            {chips.map((chip) => (
              <span key={chip} className="lx-detail-chip">
                {chip}
              </span>
            ))}
          </div>
        )}
        <div className="lx-detail-meta">
          <span>
            {s.cardCount}
            {book.cardCount ?? ''}
          </span>
          <span>
            {s.downloadTimes}
            {book.reciteUserNum ?? ''}
          </span>
          <span className="lx-detail-author">
            {s.author}：
            <AuthorPicture head={book.head} />
            {book.nickname ?? ''}
          </span>
        </div>
        {introduce && introduce.trim() !== '' && (
          <>
            <hr className="lx-detail-divider" />
            <div className="lx-detail-intro-label">{s.introduce}</div>
            <div className="lx-detail-intro">{introduce}</div>
          </>
        )}
      </div>
      <div role="group" aria-label={s.wordsList}>
        {cards.map((card, i) => (
          <CloudCardListItem key={`${card.id ?? 'x'}-${i}`} card={card} />
        ))}
        {cards.length >= 15 && <div className="lx-detail-tip">{s.bookDetailBottomTip}</div>}
      </div>
      <div style={{ height: 56 }} />
      <div slot="fixed" className="lx-detail-download">
        <BasicBtn color={BLUE} text={s.downloadBook} onPressed={() => void controller.download()} />
      </div>
    </XPage>
  );
}

export function openCloudBookDetail(book: CloudBook): void {
  void XRouter.push(<CloudBookDetailPage cloudBook={book} />);
}
