/*
 * Checks the rules behind the card's detail view: which pieces of a sentence a front marks, and
 * how many progress steps are filled.
 */
import { describe, expect, it } from 'vitest';

import { highlightPieces } from '../../utils/ViewUtil';

import { progressSteps, wordPattern } from './wordDetailRules';

/**
 * Sends the pattern through the highlighter, so both are tested together. The pieces come back in
 * lower case, in order and with repeats.
 */
const marked = (front: string, sentence: string) =>
  highlightPieces(sentence, wordPattern(front))
    .filter((p) => p.highlight)
    .map((p) => p.text);

describe('the word in an example sentence', () => {
  it.each([
    ['run', 'He runs, I run; running a run-up, not a rerun.', ['runs', 'run', 'running', 'run-up']],
    ['Run', 'RUN fast', ['run']],
    ['C++', 'I write C++ and c++17, not C+.', ['c++', 'c++']],
    ['U.S.', 'The U.S. and the u.s. flag; not US.', ['u.s.', 'u.s.']],
    ['(a)', 'See (a) and (b).', ['(a)']],
    ['a.b', 'axb is not a.b', ['a.b']],
    ['[x]', 'a [x] b', ['[x]']],
    ['', 'nothing at all', []],
    ['   ', 'nothing at all', []],
  ])('%j in %j marks %j', (front, sentence, expected) => {
    expect(marked(front, sentence)).toEqual(expected);
  });
});

describe('progress steps', () => {
  // The rows sit on both sides of a step's edge: 20 repetitions give 1 step, 21 give 2.
  it.each([
    [1, 0, 5],
    [0, 0, 0],
    [0, 1, 1],
    [0, 20, 1],
    [0, 21, 2],
    [0, 80, 4],
    [0, 81, 5],
    [0, 200, 5],
    [2, 30, 2],
  ])('isSkilled %i, repetitions %i: %i steps', (isSkilled, repetitions, steps) => {
    expect(progressSteps({ isSkilled, repetitions })).toBe(steps);
  });
});
