/*
 * Checks how text is cut into runs of one font and how those runs are ordered for drawing. The
 * first table compares exact font names and texts, the second asks the chosen fonts themselves
 * whether they can draw each script, and the last test covers the bidi order. The real font files
 * are loaded, so a name such as regular-1 depends on the order of the font list.
 */
import { fontsOf, glyphRuns, visualRuns } from './reportFonts';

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

describe('a note in another script', () => {
  test.each([
    ['Arabic', 'الذرة تحتاج إلى ماء'],
    ['Hebrew', 'התירס צריך מים'],
    ['Hindi', 'किसान खेत में'],
    ['Thai', 'ข้าวโพดในแปลงนี้ต้องการน้ำ'],
    ['Korean', '옥수수 밭에 물이 필요합니다'],
    ['Greek', 'Το καλαμπόκι χρειάζεται νερό'],
    ['Cyrillic', 'Кукуруза просит воды'],
  ])('%s is drawn by fonts that have every glyph, never the missing-glyph box', (_name, text) => {
    for (const weight of ['regular', 'bold'] as const) {
      const fonts = fontsOf(weight);
      for (const run of glyphRuns(text, weight)) {
        const { font } = fonts.find((f) => f.name === run.font)!;
        // Glyph id 0 is a font's missing-glyph box. Mapping back to characters makes a failure
        // name the ones that fell to it.
        expect(
          font
            .layout(run.text)
            .glyphs.filter((glyph) => glyph.id === 0)
            .map((glyph) => String.fromCodePoint(...glyph.codePoints)),
        ).toEqual([]);
      }
    }
  });

  test('a right-to-left paragraph with a Latin word inside is drawn with its first words rightmost', () => {
    // In a paragraph that reads right to left, the first words are drawn rightmost.
    expect(
      visualRuns('الحقل corn 12 شمال', 'regular', true)!.map((run) => [run.text, run.rtl]),
    ).toEqual([
      ['شمال', true],
      [' ', true],
      ['corn 12', false],
      [' ', true],
      ['الحقل', true],
    ]);
    // Without an odd embedding level nothing needs reordering; null tells the caller to use the
    // plain runs.
    expect(visualRuns('Corn only', 'regular', false)).toBeNull();
  });
});
