/*
 * Checks that records and their dates come through a read and a write unchanged, and that bad
 * input fails with a message naming the key. Most cases hand a plain map to `fromJson` and compare
 * the output of `toJson` with literal values, including the key order where that matters. Card
 * cases start from `cardRow`, which builds a new map on each call, so one case cannot disturb
 * another. Date texts carry no zone, so they are read and written as local time.
 */
import { describe, expect, it } from 'vitest';

import { Book } from './Book';
import { CardModel } from './CardModel';
import { DictApi } from './DictApi';
import { FormatError, LocalDateTime } from './LocalDateTime';
import { Record } from './Record';
import { HwdsItem, Syno, SynosItem, TransItem, WordDetail } from './WordDetail';

/**
 * Compared as an array, so the order counts as well as the names: it must match the field table of
 * `WordDetail`, and a field added there has to be added here too.
 */
const WORD_DETAIL_KEYS = [
  'sentence',
  'usphone',
  'syno',
  'ukphone',
  'phrase',
  'star',
  'phone',
  'remMethod',
  'relWord',
  'trans',
];

/**
 * A valid row as the table would hold it. `over` is spread last, so a case replaces just the
 * column it is about. Note that `wordDetail` is the text "null", not a null value.
 */
const cardRow = (over: { [k: string]: unknown } = {}) => ({
  id: 1,
  bookId: 2,
  cardFront: 'apple',
  cardTip: null,
  cardBehind: 'n. 苹果',
  wordDetail: 'null',
  detail: null,
  audio: null,
  createTime: '2024-03-05T08:09:10.123',
  updateTime: null,
  repetitions: 0,
  isStar: 0,
  isSkilled: 0,
  lastLearnTime: null,
  learnTime: null,
  ...over,
});

describe('dates', () => {
  // Fractions are padded on the right to six digits: ".1" becomes 100000, which is 100 ms and 0
  // µs, hence ".100". The last three digits are written only when they are not zero, so ".123000"
  // comes back as ".123", while ".000001" keeps all six.
  it.each([
    ['2024-03-05T08:09:10.123456', '2024-03-05T08:09:10.123456'],
    ['2024-03-05T08:09:10.123000', '2024-03-05T08:09:10.123'],
    ['2024-03-05T08:09:10.1', '2024-03-05T08:09:10.100'],
    ['2024-03-05 08:09:10', '2024-03-05T08:09:10.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T08:09:10.000001', '2024-03-05T08:09:10.000001'],
  ])('%s reads and writes back as %s', (text, written) => {
    expect(LocalDateTime.parse(text).toIso8601String()).toBe(written);
  });

  it('refuses text that is not an ISO date', () => {
    // "2024-13-01" has the right shape and is stopped by the month range check; the other three
    // already fail the pattern. The last one shows that epoch milliseconds are not taken for a
    // date.
    for (const bad of ['', 'yesterday', '2024-13-01', '1700000000000']) {
      expect(() => LocalDateTime.parse(bad)).toThrow(FormatError);
    }
  });

  it('a day is local midnight with zero milliseconds and no microsecond digits', () => {
    const t = LocalDateTime.parse('2024-12-31T23:59:59.999999');
    expect(t.toDay().toIso8601String()).toBe('2024-12-31T00:00:00.000');
    expect(t.toDay().addDays(1).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    // Moving by days changes the calendar date alone; the time of day stays, down to the
    // microsecond.
    expect(t.addDays(-1).toIso8601String()).toBe('2024-12-30T23:59:59.999999');
  });

  it('compares to the microsecond and keeps local time through a Date', () => {
    const a = LocalDateTime.parse('2024-03-05T08:09:10.123456');
    // One microsecond later than `a` within the same millisecond, so `compareTo` gets 0 from the
    // milliseconds and decides by 456 - 457 = -1.
    const b = LocalDateTime.parse('2024-03-05T08:09:10.123457');
    expect(a.isBefore(b) && b.isAfter(a) && !a.isAtSameMomentAs(b)).toBe(true);
    // `Date` counts months from 0, so 2 is March here, whereas `LocalDateTime` counts from 1.
    const d = new Date(2024, 2, 5, 8, 9, 10, 123);
    expect(LocalDateTime.fromDate(d).toIso8601String()).toBe('2024-03-05T08:09:10.123');
  });
});

describe('CardModel', () => {
  it('writes every column in order, "null" for no word detail, and reads it back', () => {
    const card = CardModel.fromJson(cardRow());
    const json = card.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'bookId',
      'cardFront',
      'cardTip',
      'cardBehind',
      'wordDetail',
      'detail',
      'audio',
      'createTime',
      'updateTime',
      'repetitions',
      'isStar',
      'isSkilled',
      'lastLearnTime',
      'learnTime',
    ]);
    expect(json.wordDetail).toBe('null');
    expect(card.wordDetail).toBeUndefined();
    // A null column and the text "null" both read as no word detail, though only the text is ever
    // written back.
    expect(CardModel.fromJson(cardRow({ wordDetail: null })).wordDetail).toBeUndefined();
    expect(new CardModel().toJson()).toMatchObject({ id: null, repetitions: 0, isStar: 0, isSkilled: 0 });
  });

  // An empty detail and no detail must stay distinct: the first is stored as an object full of
  // nulls, the second as the text "null".
  it('a word detail with every field absent is stored with its ten null keys and reads back present', () => {
    const card = new CardModel({ cardFront: 'a', wordDetail: new WordDetail() });
    const text = card.toJson().wordDetail as string;
    expect(Object.keys(JSON.parse(text))).toEqual(WORD_DETAIL_KEYS);
    expect(Object.values(JSON.parse(text))).toEqual(WORD_DETAIL_KEYS.map(() => null));
    // The stored text is compact JSON, without spaces or line breaks between its tokens.
    expect(text).not.toMatch(/\s/);
    const back = CardModel.fromJson(cardRow({ wordDetail: text }));
    expect(back.wordDetail).toBeInstanceOf(WordDetail);
    expect(back.wordDetail!.usphone).toBeUndefined();
  });

  it('keeps the microsecond digits of stored dates through a read and a write', () => {
    // One date with six fraction digits and one with three: each must come back with the digits it
    // had.
    const row = cardRow({ updateTime: '2023-01-02T03:04:05.678901', learnTime: '2023-01-02T00:00:00.000' });
    const json = CardModel.fromJson(row).toJson();
    expect(json.updateTime).toBe('2023-01-02T03:04:05.678901');
    expect(json.learnTime).toBe('2023-01-02T00:00:00.000');
  });

  // The three `wordDetail` rows fail at different depths: a wrong type inside the object is
  // reported under `WordDetail`, while JSON that is not an object, or a value that is not text, is
  // reported under the card's own column.
  it.each([
    ['repetitions', null, /card\.repetitions/],
    ['isStar', 'yes', /card\.isStar/],
    ['id', 1.5, /card\.id/],
    ['cardFront', 7, /card\.cardFront/],
    ['createTime', 'soon', /card\.createTime/],
    ['wordDetail', '{"usphone":3}', /WordDetail\.usphone/],
    ['wordDetail', '[1]', /card\.wordDetail/],
    ['wordDetail', 5, /card\.wordDetail/],
  ])('a row with %s = %j fails naming the key', (key, value, message) => {
    expect(() => CardModel.fromJson(cardRow({ [key]: value }))).toThrow(message);
  });

  it('does not change the map it reads, and two reads of one row are different objects', () => {
    const row = cardRow({ wordDetail: '{}' });
    const a = CardModel.fromJson(row);
    const b = CardModel.fromJson(row);
    expect(row.wordDetail).toBe('{}');
    expect(a).not.toBe(b);
    // A Set compares objects by identity, so a size of 2 means that equal content does not merge
    // two cards.
    expect(new Set([a, b]).size).toBe(2);
  });
});

describe('WordDetail', () => {
  it('reads synonyms under the upper-case key "W" only', () => {
    // The second entry uses a lower-case "w", which is an unknown key and therefore ignored: the
    // item still exists, with its word undefined.
    const syno = Syno.fromJson({ synos: [{ pos: 'n', tran: 't', hwds: [{ W: 'fruit' }, { w: 'lower' }] }] });
    expect(syno.synos![0].hwds!.map((h) => h.w)).toEqual(['fruit', undefined]);
    expect(new HwdsItem({ w: 'x' }).toJson()).toEqual({ W: 'x' });
  });

  it('round-trips a full detail with lists kept in order, an empty list stays a list', () => {
    // Every key is spelled out, null where absent, because the writer emits them all and `toEqual`
    // does not accept null for a missing key. Items built through `toJson` get their remaining
    // nulls filled in that way.
    const json = {
      sentence: {
        sentences: [
          { sContent: 's1', sCn: 'c1' },
          { sContent: 's2', sCn: 'c2' },
        ],
        desc: 'd',
      },
      usphone: 'ˈæpl',
      syno: {
        synos: [new SynosItem({ pos: 'n', tran: 't', hwds: [new HwdsItem({ w: 'a' })] }).toJson()],
        desc: null,
      },
      ukphone: null,
      phrase: { phrases: [{ pContent: 'p', pCn: 'pc' }], desc: null },
      star: 3,
      phone: null,
      remMethod: { val: 'v', desc: 'd' },
      relWord: { desc: null, rels: [{ pos: 'adj', words: [{ hwd: 'h', tran: 't' }] }] },
      trans: [new TransItem({ tranCn: '苹果', pos: 'n' }).toJson()],
    };
    expect(WordDetail.fromJson(json).toJson()).toEqual(json);
    // An empty list must not turn into null, which would mean that the key was absent.
    expect(WordDetail.fromJson({ trans: [] }).toJson().trans).toEqual([]);
    expect(WordDetail.fromJson({ unknown: 1 }).toJson()).toEqual(
      Object.fromEntries(WORD_DETAIL_KEYS.map((k) => [k, null])),
    );
  });

  // Numeric text is not converted to an integer, and a bad list element is reported with its
  // index.
  it.each([
    [{ star: '3' }, /WordDetail\.star/],
    [{ sentence: 'text' }, /WordDetail\.sentence/],
    [{ trans: [1] }, /WordDetail\.trans\[0\]/],
    [{ trans: {} }, /WordDetail\.trans/],
  ])('%j is a type error', (json, message) => {
    expect(() => WordDetail.fromJson(json)).toThrow(message);
  });
});

describe('Book, Record, DictApi', () => {
  it('Book: NULL or missing learnSort reads as -1; name is required', () => {
    // A null column and a missing key are separate inputs that must give the same default.
    expect(Book.fromJson({ id: 1, name: 'CET4', learnSort: null }).learnSort).toBe(-1);
    expect(Book.fromJson({ name: 'CET4' }).learnSort).toBe(-1);
    expect(Object.keys(new Book('x').toJson())).toEqual([
      'id',
      'mid',
      'name',
      'introduce',
      'categorys',
      'createTime',
      'updateTime',
      'learnSort',
    ]);
    expect(() => Book.fromJson({ id: 1, name: null })).toThrow(/book\.name/);
  });

  it('Record: ids in insertion order without repeats, "null" for no set, [] for an empty one', () => {
    const record = new Record({
      recordTime: LocalDateTime.local(2024, 1, 2),
      learnedCardIds: new Set([3, 7]),
    });
    // Adding an id already in the set changes nothing, not even its place, so the text stays
    // "[3,7]".
    record.learnedCardIds!.add(3);
    expect(record.toJson()).toEqual({
      id: null,
      recordTime: '2024-01-02T00:00:00.000',
      learnedCardIds: '[3,7]',
    });
    expect(new Record({ learnedCardIds: new Set() }).toJson().learnedCardIds).toBe('[]');
    expect(new Record().toJson().learnedCardIds).toBe('null');
    // Repeats in stored text collapse on reading, and the first occurrence fixes the order: 5, 2,
    // 5 gives 5, 2.
    expect([
      ...Record.fromJson({ id: 1, recordTime: '2024-01-02', learnedCardIds: '[5,2,5]' }).learnedCardIds!,
    ]).toEqual([5, 2]);
    expect(
      Record.fromJson({ id: 1, recordTime: '2024-01-02', learnedCardIds: 'null' }).learnedCardIds,
    ).toBeUndefined();
    // The column must hold text: a null value is refused, unlike the text "null" above.
    // `recordTime` is left out of both maps, but the ids are checked first, so the error names
    // them.
    expect(() => Record.fromJson({ id: 1, learnedCardIds: null })).toThrow(/record\.learnedCardIds/);
    expect(() => Record.fromJson({ id: 1, learnedCardIds: '["1"]' })).toThrow(/learnedCardIds\[0\]/);
  });

  it('DictApi: sort is required, the rest may be NULL', () => {
    // A `sort` of 0 is a real value and must not be mistaken for an absent one.
    expect(DictApi.fromJson({ id: null, name: null, api: null, sort: 0 }).toJson()).toEqual({
      id: null,
      name: null,
      api: null,
      sort: 0,
    });
    expect(() => DictApi.fromJson({ id: 1, sort: null })).toThrow(/dictApi\.sort/);
  });
});
