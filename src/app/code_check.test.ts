// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { topUpCodeProblem } from './code_check';

const empty = 'Enter the code of your service provider, such as *121*';
const notDialable = 'Only digits, *, # and + can be dialled';

describe('topUpCodeProblem', () => {
  // Emptiness and the character set are checked, not the shape of a code: "*121" passes without a
  // closing star and "#" passes alone. A lone space counts as text, so it gets the second message.
  test.each([
    ['*121*', null],
    ['*130*', null],
    ['+233*', null],
    ['#', null],
    ['121', null],
    ['', empty],
    [' ', notDialable],
    [' *121* ', notDialable],
    ['*121', null],
    ['*12a*', notDialable],
    ['*121*;', notDialable],
    ['*1-2*', notDialable],
    ['*1.2*', notDialable],
    ['%23', notDialable],
    ['＊121＊', notDialable],
  ])('%j: %s', (code, problem) => {
    expect(topUpCodeProblem(code)).toBe(problem);
  });
});
