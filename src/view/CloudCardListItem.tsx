import { type CloudCard } from '../model/response/CloudCard';

import './CloudListItems.css';

/** One sample card of a cloud book: the front, and the back under it, each on one line. */
export function CloudCardListItem({ card }: { card: CloudCard }) {
  return (
    <div className="lx-cloud-card-row">
      <div className="lx-cloud-card-front">{card.cardFront ?? ''}</div>
      <div className="lx-cloud-card-back">{card.cardBehind ?? ''}</div>
    </div>
  );
}
