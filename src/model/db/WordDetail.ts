// The dictionary detail of a word, in the word service's JSON form (also the stored form). Every key
// is always written, null when absent; a missing key reads as absent, unknown keys are ignored. Each
// class is made from a table of its fields in key order, which its reader and writer both follow.
import { type JsonMap, JsonReader } from '../response/base/json';

export type { JsonMap } from '../response/base/json';

/** An object of one of the classes below. */
type Detail<F> = Partial<F> & { toJson(): JsonMap };

interface DetailClass<F> {
  new (fields?: Partial<F>): Detail<F>;
  fromJson(map: JsonMap): Detail<F>;
}

interface Nested {
  fromJson(map: JsonMap): { toJson(): JsonMap };
}

/** What a key holds: a text, an integer, one nested detail or a list of them; `key` renames it in JSON. */
type Kind = 'text' | 'int' | { one: Nested } | { many: Nested } | { key: string; kind: 'text' };

type Value<K> = K extends 'text'
  ? string
  : K extends 'int'
    ? number
    : K extends { one: { fromJson(map: JsonMap): infer D } }
      ? D
      : K extends { many: { fromJson(map: JsonMap): infer D } }
        ? D[]
        : K extends { kind: infer I }
          ? Value<I>
          : never;

type FieldsOf<S> = { [P in keyof S]: Value<S[P]> };

function detailClass<const S extends { [prop: string]: Kind }>(
  model: string,
  spec: S,
): DetailClass<FieldsOf<S>> {
  const fields = Object.entries(spec).map(([prop, kind]) =>
    typeof kind === 'object' && 'key' in kind
      ? { prop, key: kind.key, kind: kind.kind }
      : { prop, key: prop, kind },
  );

  function read(map: JsonMap): { [prop: string]: unknown } {
    const r = new JsonReader(map, model);
    const out: { [prop: string]: unknown } = {};
    for (const { prop, key, kind } of fields) {
      if (kind === 'text') out[prop] = r.str(key);
      else if (kind === 'int') out[prop] = r.int(key);
      else if ('one' in kind) out[prop] = r.object(key, (m) => kind.one.fromJson(m));
      else out[prop] = r.objects(key, (m) => kind.many.fromJson(m));
    }
    return out;
  }

  class Made {
    [prop: string]: unknown;

    constructor(values: { [prop: string]: unknown } = {}) {
      for (const { prop } of fields) this[prop] = values[prop];
    }

    static fromJson(map: JsonMap): Made {
      return new Made(read(map));
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const { prop, key, kind } of fields) {
        const value = this[prop];
        if (kind === 'text' || kind === 'int') out[key] = value ?? null;
        else if ('one' in kind) out[key] = (value as Detail<unknown> | undefined)?.toJson() ?? null;
        else out[key] = (value as Detail<unknown>[] | undefined)?.map((e) => e.toJson()) ?? null;
      }
      return out;
    }
  }
  Object.defineProperty(Made, 'name', { value: model });
  return Made as unknown as DetailClass<FieldsOf<S>>;
}

// Leaves first: a table names the classes it holds.

export const TransItem = detailClass('TransItem', {
  tranCn: 'text',
  descOther: 'text',
  pos: 'text',
  descCn: 'text',
  tranOther: 'text',
});
export type TransItem = InstanceType<typeof TransItem>;

export const WordsItem = detailClass('WordsItem', { hwd: 'text', tran: 'text' });
export type WordsItem = InstanceType<typeof WordsItem>;

export const RelsItem = detailClass('RelsItem', { pos: 'text', words: { many: WordsItem } });
export type RelsItem = InstanceType<typeof RelsItem>;

export const RelWord = detailClass('RelWord', { desc: 'text', rels: { many: RelsItem } });
export type RelWord = InstanceType<typeof RelWord>;

export const RemMethod = detailClass('RemMethod', { val: 'text', desc: 'text' });
export type RemMethod = InstanceType<typeof RemMethod>;

export const PhrasesItem = detailClass('PhrasesItem', { pContent: 'text', pCn: 'text' });
export type PhrasesItem = InstanceType<typeof PhrasesItem>;

export const Phrase = detailClass('Phrase', { phrases: { many: PhrasesItem }, desc: 'text' });
export type Phrase = InstanceType<typeof Phrase>;

/** A synonym: the word comes under the upper-case key "W". */
export const HwdsItem = detailClass('HwdsItem', { w: { key: 'W', kind: 'text' } });
export type HwdsItem = InstanceType<typeof HwdsItem>;

export const SynosItem = detailClass('SynosItem', { pos: 'text', tran: 'text', hwds: { many: HwdsItem } });
export type SynosItem = InstanceType<typeof SynosItem>;

export const Syno = detailClass('Syno', { synos: { many: SynosItem }, desc: 'text' });
export type Syno = InstanceType<typeof Syno>;

export const SentencesItem = detailClass('SentencesItem', { sContent: 'text', sCn: 'text' });
export type SentencesItem = InstanceType<typeof SentencesItem>;

export const Sentence = detailClass('Sentence', { sentences: { many: SentencesItem }, desc: 'text' });
export type Sentence = InstanceType<typeof Sentence>;

export const WordDetail = detailClass('WordDetail', {
  sentence: { one: Sentence },
  usphone: 'text',
  syno: { one: Syno },
  ukphone: 'text',
  phrase: { one: Phrase },
  star: 'int',
  phone: 'text',
  remMethod: { one: RemMethod },
  relWord: { one: RelWord },
  trans: { many: TransItem },
});
export type WordDetail = InstanceType<typeof WordDetail>;
