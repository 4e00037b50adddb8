/*
 * Lets the user look through the prepared cards, drop unwanted ones and confirm the rest. The
 * controller owns the list and the `creating` flag; the count in the title, the empty notice and
 * the rows all follow its `cards`. The list is virtualized, so only rows near the visible part
 * exist in the DOM.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { trashOutline } from 'ionicons/icons';
import { type ReactElement, useContext, useRef } from 'react';

import { CreateWordPreviewController } from '../../controller/CreateWordPreviewController';
import { useController } from '../../core/state';
import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { XPage } from '../../router/XPage';
import { EmptyWidget } from '../../view/EmptyWidget';

import './create.css';

/**
 * Serves both as the virtualizer's size estimate and as the drawn height in pixels. Rows are not
 * measured, so the two must agree or rows would overlap or leave gaps. The row at index 10 starts
 * at 640.
 */
const ROW_HEIGHT = 64;

/** The cards the word service made, before they are stored: closes with true once created. */
export function CreateWordPreviewPage({ cards }: { cards: CardModel[] }): ReactElement {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const controller = useController(() => new CreateWordPreviewController(cards, routeId));
  const list = controller.cards;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: list.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  // Disabled while the controller reports `creating`, so a second tap cannot start another
  // confirm.
  const actions = (
    <IonButton
      onClick={() => void controller.confirm()}
      disabled={controller.creating}
      data-testid="create-confirm"
    >
      {s.ok_create}
    </IonButton>
  );
  return (
    <XPage title={`${s.wordPreview}(${list.length})`} centerTitle actions={actions}>
      <EmptyWidget flag={list.length === 0}>
        <div ref={scroller} className="lx-preview-list" role="list">
          <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
            {rows.getVirtualItems().map((row) => {
              // `row.index` is a position in the current list and shifts after a removal, so the
              // delete button passes the card itself.
              const card = list[row.index];
              return (
                <div
                  key={row.key}
                  role="listitem"
                  className="lx-preview-row"
                  style={{ transform: `translateY(${row.start}px)`, height: ROW_HEIGHT }}
                >
                  <div className="lx-preview-texts">
                    <div className="lx-preview-front">{card.cardFront}</div>
                    <div className="lx-preview-behind">{card.cardBehind ?? ''}</div>
                  </div>
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label={`${s.delete} ${card.cardFront ?? ''}`}
                    title={s.delete}
                    onClick={() => controller.remove(card)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                </div>
              );
            })}
          </div>
        </div>
      </EmptyWidget>
    </XPage>
  );
}
