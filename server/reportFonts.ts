import fs from 'node:fs';

import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';

// The report's fonts, from npm font packages (never the machine's): Noto Sans for Latin, Greek,
// Cyrillic and Devanagari, Noto Sans JP for Japanese and much of Chinese, Noto Emoji (outlines)
// for emoji, then Arabic, Hebrew, Thai and Korean. pdfkit embeds only the glyphs a document uses.
const FAMILIES = {
  regular: [
    '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
    '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
    '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
    '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
    '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
    '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  ],
  bold: [
    '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
    '@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf',
    '@expo-google-fonts/noto-emoji/700Bold/NotoEmoji_700Bold.ttf',
    '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
    '@expo-google-fonts/noto-sans-hebrew/700Bold/NotoSansHebrew_700Bold.ttf',
    '@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf',
    '@expo-google-fonts/noto-sans-kr/700Bold/NotoSansKR_700Bold.ttf',
  ],
} as const;

export type Weight = keyof typeof FAMILIES;

type LoadedFont = { name: string; data: Buffer; font: fontkit.Font };

// Read once per process: every document embeds from the same buffers.
const loaded = new Map<Weight, LoadedFont[]>();

export function fontsOf(weight: Weight): LoadedFont[] {
  let fonts = loaded.get(weight);
  if (!fonts) {
    fonts = FAMILIES[weight].map((file, i) => {
      const data = fs.readFileSync(require.resolve(file));
      return { name: `${weight}-${i}`, data, font: fontkit.create(data) as fontkit.Font };
    });
    loaded.set(weight, fonts);
  }
  return fonts;
}

export type GlyphRun = { font: string; text: string };

// Joiners, variation selectors and combining marks belong to the character before them.
const ATTACHED = /^(?:\u200d|[\ufe00-\ufe0f]|\u20e3|[\u{e0020}-\u{e007f}]|\p{M})$/u;

/**
 * The text cut into runs that one font can draw: each character goes to the first font that has
 * it, so a line mixing scripts and emoji prints as typed. A character no font has stays with the
 * first font (its box is drawn, the text is kept).
 */
export function glyphRuns(text: string, weight: Weight): GlyphRun[] {
  const fonts = fontsOf(weight);
  const runs: GlyphRun[] = [];
  for (const char of text) {
    const last = runs[runs.length - 1];
    const code = char.codePointAt(0)!;
    const font =
      last && ATTACHED.test(char)
        ? last.font
        : (fonts.find((f) => f.font.hasGlyphForCodePoint(code)) ?? fonts[0]).name;
    if (last?.font === font) last.text += char;
    else runs.push({ font, text: char });
  }
  // Spaces between two runs of one font stay in it, so a phrase is shaped (and read back) whole.
  return runs.reduce<GlyphRun[]>((joined, run, i) => {
    const before = joined[joined.length - 1];
    const after = runs[i + 1];
    const spaced =
      before &&
      after?.font === before.font &&
      /^\s+$/.test(run.text) &&
      fonts.find((f) => f.name === before.font)!.font.hasGlyphForCodePoint(32);
    if (spaced) before.text += run.text;
    else if (before && before.font === run.font) before.text += run.text;
    else joined.push({ ...run });
    return joined;
  }, []);
}

const bidi = bidiFactory();
const RTL_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

export type VisualRun = GlyphRun & { rtl: boolean };

/**
 * One line in the order it is drawn, left to right: runs of one font and one direction, as the
 * Unicode bidi rules order them for a paragraph that reads right to left when `rtl`. A right-to-left
 * run keeps its logical order (fontkit shapes it and lays it out right to left); `null` when the
 * line holds no right-to-left text.
 */
export function visualRuns(line: string, weight: Weight, rtl: boolean): VisualRun[] | null {
  const { levels } = bidi.getEmbeddingLevels(line, rtl ? 'rtl' : 'ltr');
  if (!levels.some((level) => level % 2 === 1)) return null;
  const runs: (VisualRun & { level: number })[] = [];
  let index = 0;
  for (const { font, text } of glyphRuns(line, weight)) {
    for (const char of text) {
      const level = levels[index];
      index += char.length;
      const last = runs[runs.length - 1];
      if (last?.font === font && last.level === level) last.text += char;
      else runs.push({ font, text: char, level, rtl: level % 2 === 1 });
    }
  }
  // From the highest level down to the lowest odd one, each stretch at that level or above turns.
  const odd = Math.min(...runs.filter((run) => run.rtl).map((run) => run.level));
  for (let level = Math.max(...runs.map((run) => run.level)); level >= odd; level -= 1) {
    for (let start = 0; start < runs.length; start += 1) {
      if (runs[start].level < level) continue;
      let end = start;
      while (end + 1 < runs.length && runs[end + 1].level >= level) end += 1;
      runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
      start = end;
    }
  }
  return runs.map(({ font, text, rtl: turned }) => ({
    font,
    // fontkit turns a run of a right-to-left script itself; spaces and marks alone it leaves.
    text:
      turned && !RTL_SCRIPT.test(text)
        ? [...text]
            .reverse()
            .map((char) => bidi.getMirroredCharacter(char) ?? char)
            .join('')
        : text,
    rtl: turned,
  }));
}

/** Whether a paragraph reads right to left: its first strong character does. */
export const readsRightToLeft = (text: string) =>
  bidi.getEmbeddingLevels(text, 'auto').paragraphs[0]?.level === 1;
