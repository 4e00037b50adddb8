import { type JsonMap } from './response/base/json';

export type LearnSortMode = '默认顺序' | '字母A-Z' | '字母Z-A' | '随机规划';
export type WordSourceMode = '系统推荐' | '自主选词';

/** The values of the two text choices; they are what the user sees and what is stored and compared. */
export const LearnSortModes: readonly LearnSortMode[] = ['默认顺序', '字母A-Z', '字母Z-A', '随机规划'];
export const WordSourceModes: readonly WordSourceMode[] = ['系统推荐', '自主选词'];

type Kind = 'int' | 'bool' | 'text' | 'num';

// The thirteen keys every stored object holds, in writer order, with the JSON type each one has.
const REQUIRED: ReadonlyArray<readonly [keyof LexavoConfigFields, Kind]> = [
  ['cardFrontColor', 'int'],
  ['cardTipColor', 'int'],
  ['cardBehindColor', 'int'],
  ['lexavoBackgroundColor', 'int'],
  ['isAutoPlay', 'bool'],
  ['delayTime', 'int'],
  ['isAutoAudio', 'bool'],
  ['isRepeatSuffix', 'bool'],
  ['fontStyle', 'text'],
  ['dayNewCount', 'int'],
  ['dayLearnTime', 'num'],
  ['learnSortMode', 'text'],
  ['wordSourceMode', 'text'],
];

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return Number.isInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
  }
}

export interface LexavoConfigFields {
  cardFrontColor: number;
  cardTipColor: number;
  cardBehindColor: number;
  lexavoBackgroundColor: number;
  isAutoPlay: boolean;
  delayTime: number;
  isAutoAudio: boolean;
  isRepeatSuffix: boolean;
  fontStyle: string;
  dayNewCount: number;
  dayLearnTime: number;
  /** One of `LearnSortModes`; any other stored text is kept as it is. */
  learnSortMode: string;
  /** One of `WordSourceModes`; any other stored text is kept as it is. */
  wordSourceMode: string;
  /** Absent (read from an object without the key) counts as false everywhere. */
  isVertical: boolean | undefined;
}

/** The learning-screen and plan settings, stored whole as one JSON object. */
export class LexavoConfig implements LexavoConfigFields {
  cardFrontColor = 0xffffffff;
  cardTipColor = 0xffffffff;
  cardBehindColor = 0xffffffff;
  lexavoBackgroundColor = 0xff000000;
  isAutoPlay = true;
  delayTime = 8;
  isAutoAudio = false;
  isRepeatSuffix = false;
  fontStyle = 'Roboto';
  dayNewCount = 20;
  dayLearnTime = 0.5;
  learnSortMode: string = '默认顺序';
  wordSourceMode: string = '系统推荐';
  isVertical: boolean | undefined = false;

  constructor(init: Partial<LexavoConfigFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a stored object. The app always writes every key, but a stored object that lacks one or holds
   * a value of another type must not make the learning screens unusable: such a field keeps its default
   * (one line is printed naming it), and the next save writes the object whole again.
   */
  static fromJson(json: JsonMap): LexavoConfig {
    const config = new LexavoConfig();
    const fields = config as unknown as Record<string, unknown>;
    const defaulted: string[] = [];
    for (const [key, kind] of REQUIRED) {
      const value = json[key];
      if (hasKind(value, kind)) fields[key] = value;
      else defaulted.push(key);
    }
    const vertical = json.isVertical;
    config.isVertical = typeof vertical === 'boolean' ? vertical : undefined;
    if (vertical !== undefined && vertical !== null && typeof vertical !== 'boolean')
      defaulted.push('isVertical');
    if (defaulted.length > 0) {
      console.warn(`LexavoConfig: stored settings lack or mistype ${defaulted.join(', ')}; using defaults`);
    }
    return config;
  }

  /** All fourteen keys in writer order; `isVertical` is null only when it was read as absent. */
  toJson(): Record<string, unknown> {
    return {
      cardFrontColor: this.cardFrontColor,
      cardTipColor: this.cardTipColor,
      cardBehindColor: this.cardBehindColor,
      lexavoBackgroundColor: this.lexavoBackgroundColor,
      isAutoPlay: this.isAutoPlay,
      delayTime: this.delayTime,
      isAutoAudio: this.isAutoAudio,
      isRepeatSuffix: this.isRepeatSuffix,
      fontStyle: this.fontStyle,
      dayNewCount: this.dayNewCount,
      dayLearnTime: this.dayLearnTime,
      learnSortMode: this.learnSortMode,
      wordSourceMode: this.wordSourceMode,
      isVertical: this.isVertical ?? null,
    };
  }
}
