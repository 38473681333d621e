import { glyphRuns } from './reportFonts';

// Fonts in order: 0 Noto Sans, 1 Noto Sans JP, 2 Noto Emoji.
describe('a text cut into runs one font can draw', () => {
  test.each([
    ['Cyrillic with digits stays one run', 'Тля 7 дней', [['regular-0', 'Тля 7 дней']]],
    [
      'Japanese, then Latin',
      '東の畝 OK',
      [
        ['regular-1', '東の畝'],
        ['regular-0', ' OK'],
      ],
    ],
    [
      'an emoji with its variation selector and joiner',
      'corn 🌽\ufe0f\u200d ok',
      [
        ['regular-0', 'corn '],
        ['regular-2', '🌽\ufe0f\u200d'],
        ['regular-0', ' ok'],
      ],
    ],
    ['a combining accent stays with its letter', 'e\u0301', [['regular-0', 'e\u0301']]],
  ])('%s', (_name, text, runs) => {
    expect(glyphRuns(text, 'regular').map((run) => [run.font, run.text])).toEqual(runs);
    expect(
      glyphRuns(text, 'regular')
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});
