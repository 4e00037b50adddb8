import { type CardModel } from '../model/db/CardModel';

/** Learned: shown at least once, or mastered. */
export const isLearnedCard = (card: CardModel): boolean => card.repetitions > 0 || card.isSkilled === 1;

/** The sort menu's orders, by the name of the operation that sets them. */
export const SORT_ORDERS = {
  sortDefault: 'id',
  sortAZ: 'LOWER(cardFront)',
  sortZA: 'LOWER(cardFront) DESC',
  sortRepetitions: 'repetitions',
  sortRepetitionsDesc: 'repetitions DESC',
} as const;
