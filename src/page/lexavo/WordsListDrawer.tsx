import { memo, type ReactElement } from 'react';

import { type LexavoWordController } from '../../controller/LexavoWordController';
import { useS } from '../../generated/l10n';
import { CardList } from '../../view/CardList';
import { type CardItemOperator } from '../../view/CardListItem';
import { EmptyWidget } from '../../view/EmptyWidget';

interface Props {
  controller: LexavoWordController;
  /** Changes whenever the controller changed the group or its cards (not for a tap on the cards). */
  version: number;
  operator: CardItemOperator;
}

/** The group's cards with the usual row actions. */
export const WordsListDrawer = memo(function WordsListDrawer({ controller, operator }: Props): ReactElement {
  const s = useS();
  const words = controller.words;
  return (
    <div className="lexavo-words">
      <div className="lexavo-words-heading">{`${s.wordsList}(${words.length})`}</div>
      <EmptyWidget flag={words.length === 0}>
        <CardList
          className="lexavo-words-list"
          cards={words}
          rowProps={{ cardOperator: operator, showLearnButton: false }}
          hint={s.slideLeftMenu}
        />
      </EmptyWidget>
    </div>
  );
});
