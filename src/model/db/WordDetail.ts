// The dictionary detail of a word, in the word service's JSON form (also the stored form). Every key
// is always written, null when absent; a missing key reads as absent, unknown keys are ignored.
import { type JsonMap, optInt, optList, optObject, optText } from './fields';

export type { JsonMap } from './fields';

export interface WordDetailFields {
  sentence?: Sentence;
  usphone?: string;
  syno?: Syno;
  ukphone?: string;
  phrase?: Phrase;
  star?: number;
  phone?: string;
  remMethod?: RemMethod;
  relWord?: RelWord;
  trans?: TransItem[];
}

export class WordDetail {
  sentence?: Sentence;
  usphone?: string;
  syno?: Syno;
  ukphone?: string;
  phrase?: Phrase;
  star?: number;
  phone?: string;
  remMethod?: RemMethod;
  relWord?: RelWord;
  trans?: TransItem[];

  constructor(fields: WordDetailFields = {}) {
    this.sentence = fields.sentence;
    this.usphone = fields.usphone;
    this.syno = fields.syno;
    this.ukphone = fields.ukphone;
    this.phrase = fields.phrase;
    this.star = fields.star;
    this.phone = fields.phone;
    this.remMethod = fields.remMethod;
    this.relWord = fields.relWord;
    this.trans = fields.trans;
  }

  static fromJson(map: JsonMap): WordDetail {
    return new WordDetail({
      sentence: read(optObject(map, 'sentence', 'WordDetail'), Sentence.fromJson),
      usphone: optText(map, 'usphone', 'WordDetail'),
      syno: read(optObject(map, 'syno', 'WordDetail'), Syno.fromJson),
      ukphone: optText(map, 'ukphone', 'WordDetail'),
      phrase: read(optObject(map, 'phrase', 'WordDetail'), Phrase.fromJson),
      star: optInt(map, 'star', 'WordDetail'),
      phone: optText(map, 'phone', 'WordDetail'),
      remMethod: read(optObject(map, 'remMethod', 'WordDetail'), RemMethod.fromJson),
      relWord: read(optObject(map, 'relWord', 'WordDetail'), RelWord.fromJson),
      trans: optList(map, 'trans', 'WordDetail', TransItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      sentence: this.sentence?.toJson() ?? null,
      usphone: this.usphone ?? null,
      syno: this.syno?.toJson() ?? null,
      ukphone: this.ukphone ?? null,
      phrase: this.phrase?.toJson() ?? null,
      star: this.star ?? null,
      phone: this.phone ?? null,
      remMethod: this.remMethod?.toJson() ?? null,
      relWord: this.relWord?.toJson() ?? null,
      trans: this.trans?.map((e) => e.toJson()) ?? null,
    };
  }
}

export interface SentenceFields {
  sentences?: SentencesItem[];
  desc?: string;
}

export class Sentence {
  sentences?: SentencesItem[];
  desc?: string;

  constructor(fields: SentenceFields = {}) {
    this.sentences = fields.sentences;
    this.desc = fields.desc;
  }

  static fromJson(map: JsonMap): Sentence {
    return new Sentence({
      sentences: optList(map, 'sentences', 'Sentence', SentencesItem.fromJson),
      desc: optText(map, 'desc', 'Sentence'),
    });
  }

  toJson(): JsonMap {
    return {
      sentences: this.sentences?.map((e) => e.toJson()) ?? null,
      desc: this.desc ?? null,
    };
  }
}

export interface SentencesItemFields {
  sContent?: string;
  sCn?: string;
}

export class SentencesItem {
  sContent?: string;
  sCn?: string;

  constructor(fields: SentencesItemFields = {}) {
    this.sContent = fields.sContent;
    this.sCn = fields.sCn;
  }

  static fromJson(map: JsonMap): SentencesItem {
    return new SentencesItem({
      sContent: optText(map, 'sContent', 'SentencesItem'),
      sCn: optText(map, 'sCn', 'SentencesItem'),
    });
  }

  toJson(): JsonMap {
    return {
      sContent: this.sContent ?? null,
      sCn: this.sCn ?? null,
    };
  }
}

export interface SynoFields {
  synos?: SynosItem[];
  desc?: string;
}

export class Syno {
  synos?: SynosItem[];
  desc?: string;

  constructor(fields: SynoFields = {}) {
    this.synos = fields.synos;
    this.desc = fields.desc;
  }

  static fromJson(map: JsonMap): Syno {
    return new Syno({
      synos: optList(map, 'synos', 'Syno', SynosItem.fromJson),
      desc: optText(map, 'desc', 'Syno'),
    });
  }

  toJson(): JsonMap {
    return {
      synos: this.synos?.map((e) => e.toJson()) ?? null,
      desc: this.desc ?? null,
    };
  }
}

export interface SynosItemFields {
  pos?: string;
  tran?: string;
  hwds?: HwdsItem[];
}

export class SynosItem {
  pos?: string;
  tran?: string;
  hwds?: HwdsItem[];

  constructor(fields: SynosItemFields = {}) {
    this.pos = fields.pos;
    this.tran = fields.tran;
    this.hwds = fields.hwds;
  }

  static fromJson(map: JsonMap): SynosItem {
    return new SynosItem({
      pos: optText(map, 'pos', 'SynosItem'),
      tran: optText(map, 'tran', 'SynosItem'),
      hwds: optList(map, 'hwds', 'SynosItem', HwdsItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      pos: this.pos ?? null,
      tran: this.tran ?? null,
      hwds: this.hwds?.map((e) => e.toJson()) ?? null,
    };
  }
}

export interface HwdsItemFields {
  w?: string;
}

export class HwdsItem {
  w?: string;

  constructor(fields: HwdsItemFields = {}) {
    this.w = fields.w;
  }

  static fromJson(map: JsonMap): HwdsItem {
    return new HwdsItem({
      w: optText(map, 'W', 'HwdsItem'),
    });
  }

  toJson(): JsonMap {
    return {
      W: this.w ?? null,
    };
  }
}

export interface PhraseFields {
  phrases?: PhrasesItem[];
  desc?: string;
}

export class Phrase {
  phrases?: PhrasesItem[];
  desc?: string;

  constructor(fields: PhraseFields = {}) {
    this.phrases = fields.phrases;
    this.desc = fields.desc;
  }

  static fromJson(map: JsonMap): Phrase {
    return new Phrase({
      phrases: optList(map, 'phrases', 'Phrase', PhrasesItem.fromJson),
      desc: optText(map, 'desc', 'Phrase'),
    });
  }

  toJson(): JsonMap {
    return {
      phrases: this.phrases?.map((e) => e.toJson()) ?? null,
      desc: this.desc ?? null,
    };
  }
}

export interface PhrasesItemFields {
  pContent?: string;
  pCn?: string;
}

export class PhrasesItem {
  pContent?: string;
  pCn?: string;

  constructor(fields: PhrasesItemFields = {}) {
    this.pContent = fields.pContent;
    this.pCn = fields.pCn;
  }

  static fromJson(map: JsonMap): PhrasesItem {
    return new PhrasesItem({
      pContent: optText(map, 'pContent', 'PhrasesItem'),
      pCn: optText(map, 'pCn', 'PhrasesItem'),
    });
  }

  toJson(): JsonMap {
    return {
      pContent: this.pContent ?? null,
      pCn: this.pCn ?? null,
    };
  }
}

export interface RemMethodFields {
  val?: string;
  desc?: string;
}

export class RemMethod {
  val?: string;
  desc?: string;

  constructor(fields: RemMethodFields = {}) {
    this.val = fields.val;
    this.desc = fields.desc;
  }

  static fromJson(map: JsonMap): RemMethod {
    return new RemMethod({
      val: optText(map, 'val', 'RemMethod'),
      desc: optText(map, 'desc', 'RemMethod'),
    });
  }

  toJson(): JsonMap {
    return {
      val: this.val ?? null,
      desc: this.desc ?? null,
    };
  }
}

export interface RelWordFields {
  desc?: string;
  rels?: RelsItem[];
}

export class RelWord {
  desc?: string;
  rels?: RelsItem[];

  constructor(fields: RelWordFields = {}) {
    this.desc = fields.desc;
    this.rels = fields.rels;
  }

  static fromJson(map: JsonMap): RelWord {
    return new RelWord({
      desc: optText(map, 'desc', 'RelWord'),
      rels: optList(map, 'rels', 'RelWord', RelsItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      desc: this.desc ?? null,
      rels: this.rels?.map((e) => e.toJson()) ?? null,
    };
  }
}

export interface RelsItemFields {
  pos?: string;
  words?: WordsItem[];
}

export class RelsItem {
  pos?: string;
  words?: WordsItem[];

  constructor(fields: RelsItemFields = {}) {
    this.pos = fields.pos;
    this.words = fields.words;
  }

  static fromJson(map: JsonMap): RelsItem {
    return new RelsItem({
      pos: optText(map, 'pos', 'RelsItem'),
      words: optList(map, 'words', 'RelsItem', WordsItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      pos: this.pos ?? null,
      words: this.words?.map((e) => e.toJson()) ?? null,
    };
  }
}

export interface WordsItemFields {
  hwd?: string;
  tran?: string;
}

export class WordsItem {
  hwd?: string;
  tran?: string;

  constructor(fields: WordsItemFields = {}) {
    this.hwd = fields.hwd;
    this.tran = fields.tran;
  }

  static fromJson(map: JsonMap): WordsItem {
    return new WordsItem({
      hwd: optText(map, 'hwd', 'WordsItem'),
      tran: optText(map, 'tran', 'WordsItem'),
    });
  }

  toJson(): JsonMap {
    return {
      hwd: this.hwd ?? null,
      tran: this.tran ?? null,
    };
  }
}

export interface TransItemFields {
  tranCn?: string;
  descOther?: string;
  pos?: string;
  descCn?: string;
  tranOther?: string;
}

export class TransItem {
  tranCn?: string;
  descOther?: string;
  pos?: string;
  descCn?: string;
  tranOther?: string;

  constructor(fields: TransItemFields = {}) {
    this.tranCn = fields.tranCn;
    this.descOther = fields.descOther;
    this.pos = fields.pos;
    this.descCn = fields.descCn;
    this.tranOther = fields.tranOther;
  }

  static fromJson(map: JsonMap): TransItem {
    return new TransItem({
      tranCn: optText(map, 'tranCn', 'TransItem'),
      descOther: optText(map, 'descOther', 'TransItem'),
      pos: optText(map, 'pos', 'TransItem'),
      descCn: optText(map, 'descCn', 'TransItem'),
      tranOther: optText(map, 'tranOther', 'TransItem'),
    });
  }

  toJson(): JsonMap {
    return {
      tranCn: this.tranCn ?? null,
      descOther: this.descOther ?? null,
      pos: this.pos ?? null,
      descCn: this.descCn ?? null,
      tranOther: this.tranOther ?? null,
    };
  }
}

function read<T>(map: JsonMap | undefined, reader: (m: JsonMap) => T): T | undefined {
  return map === undefined ? undefined : reader(map);
}
