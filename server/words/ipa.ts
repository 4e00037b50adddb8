// ARPAbet (CMU pronouncing dictionary) to the IPA of learners' dictionaries. The dictionary is American;
// the British form is derived: non-rhotic, "əʊ" for the GOAT vowel, "ɒ" for an "o"-spelled LOT vowel.

const VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑː', 'ɑː'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔː', 'ɔː'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['e', 'e'],
  ER: ['ɜːr', 'ər'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['iː', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['uː', 'u'],
};

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

// Consonant clusters that may begin an English syllable (the stress mark goes before them).
const ONSETS = new Set(
  [
    'P R',
    'P L',
    'B R',
    'B L',
    'T R',
    'D R',
    'K R',
    'K L',
    'G R',
    'G L',
    'F R',
    'F L',
    'TH R',
    'SH R',
    'S P',
    'S T',
    'S K',
    'S M',
    'S N',
    'S L',
    'S W',
    'T W',
    'K W',
    'D W',
    'G W',
    'TH W',
    'S F',
    'P Y',
    'B Y',
    'K Y',
    'F Y',
    'M Y',
    'V Y',
    'HH Y',
    'S P R',
    'S P L',
    'S T R',
    'S K R',
    'S K W',
    'S K Y',
    'S P Y',
  ].concat(Object.keys(CONSONANTS).filter((c) => c !== 'NG')),
);

/**
 * A vowel is told from a consonant by its stress digit alone, so vowels in the input must carry 0,
 * 1 or 2; a bare "AH" would be handled as a consonant and add nothing.
 */
interface Phone {
  base: string;
  stress: number; // -1 for consonants
}

function parse(arpabet: string): Phone[] {
  return arpabet
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((p) => {
      const m = /^([A-Z]+)([012])?$/.exec(p);
      // Lower case or a digit such as 3 throws, and the error passes out through both exported
      // functions. A well-formed but unknown code is accepted and renders as nothing.
      if (!m) throw new Error(`Not an ARPAbet phone: ${p}`);
      return { base: m[1], stress: m[2] === undefined ? -1 : Number(m[2]) };
    });
}

/** Index of the first phone of the syllable whose vowel is at `vowelIndex`. */
function syllableStart(phones: Phone[], vowelIndex: number): number {
  let start = vowelIndex;
  // Walks back over the consonants since the previous vowel. Reaching 0 means they open the word,
  // so they belong to this syllable whatever the cluster.
  while (start > 0 && phones[start - 1].stress < 0) start--;
  if (start === 0) return 0;
  const cluster = phones.slice(start, vowelIndex).map((p) => p.base);
  // Tries the longest ending first: in "abstract" B S T R fails and S T R matches, so the mark
  // goes before the s. With no match, as for a lone NG or two vowels in a row, the syllable starts
  // at the vowel.
  for (let i = 0; i < cluster.length; i++) {
    if (ONSETS.has(cluster.slice(i).join(' '))) return start + i;
  }
  return vowelIndex;
}

function render(arpabet: string, british: boolean, spelling: string): string {
  const phones = parse(arpabet);
  const vowelCount = phones.filter((p) => p.stress >= 0).length;
  const marks = new Map<number, string>();
  // Words with one vowel, such as "hot", get no stress mark.
  if (vowelCount > 1) {
    phones.forEach((p, i) => {
      if (p.stress === 1 || p.stress === 2) marks.set(syllableStart(phones, i), p.stress === 1 ? 'ˈ' : 'ˌ');
    });
  }
  // Judges from the letters whether AA is written with an o: "hot" passes, "tobacco" fails on its
  // a, and "dollar" passes because "ar" is taken out first.
  const lotSpelledO = /o/.test(spelling) && !/a/.test(spelling.replace(/ar/g, ''));
  const out: string[] = [];
  phones.forEach((p, i) => {
    const mark = marks.get(i);
    if (mark) out.push(mark);
    if (p.stress >= 0) {
      const [stressed, unstressed] = VOWELS[p.base] ?? ['', ''];
      let sound = p.stress > 0 ? stressed : unstressed;
      const next = phones[i + 1];
      // True when an r follows with no vowel after it, as in "here". IY then becomes ɪ in both
      // accents, which the British r step below relies on to make ɪə.
      const rColoured = next?.base === 'R' && !(phones[i + 2] && phones[i + 2].stress >= 0);
      if (p.base === 'IY' && rColoured) sound = 'ɪ';
      if (british) {
        if (p.base === 'OW') sound = 'əʊ';
        else if (p.base === 'AA' && next?.base !== 'R' && lotSpelledO) sound = 'ɒ';
        else if (p.base === 'ER') sound = p.stress > 0 ? 'ɜː' : 'ə';
      }
      out.push(sound);
    } else {
      const next = phones[i + 1];
      // Non-rhotic: an r is spoken only before a vowel.
      if (british && p.base === 'R' && !(next && next.stress >= 0)) {
        // The r adds no sound of its own; the vowel already written changes instead, so hɪ becomes
        // hɪə. Vowels such as ɑː stay as they are.
        const prev = out.length ? out[out.length - 1] : '';
        if (prev === 'ɪ') out[out.length - 1] = 'ɪə';
        else if (prev === 'e') out[out.length - 1] = 'eə';
        else if (prev === 'ʊ') out[out.length - 1] = 'ʊə';
        return;
      }
      out.push(CONSONANTS[p.base] ?? '');
    }
  });
  return out.join('');
}

export function arpabetToIpa(arpabet: string): string {
  return render(arpabet, false, '');
}

export function arpabetToBritishIpa(arpabet: string, spelling: string): string {
  return render(arpabet, true, spelling.toLowerCase());
}
