// The cards of the import benchmark and its browser side: the same rows in Node and in the worker.
import { CardModel } from '../src/model/db/CardModel';
import { LocalDateTime } from '../src/model/db/LocalDateTime';
import { WordDetail } from '../src/model/db/WordDetail';

export function benchCards(count: number): CardModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        cardFront: `word${i}`,
        cardTip: `/wɜːd${i}/`,
        cardBehind: `meaning ${i}`,
        wordDetail: i % 2 ? new WordDetail({ usphone: `u${i}`, star: i }) : undefined,
        learnTime: LocalDateTime.parse('2024-05-06T07:08:09.123456'),
      }),
  );
}
