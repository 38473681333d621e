import fs from 'node:fs';

import * as fontkit from 'fontkit';

// The report's fonts, from npm font packages (never the machine's): Noto Sans for Latin, Greek
// and Cyrillic, Noto Sans JP for Japanese and much of Chinese, Noto Emoji (outlines) for emoji.
// pdfkit embeds only the glyphs a document uses.
const FAMILIES = {
  regular: [
    '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
    '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
  ],
  bold: [
    '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
    '@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf',
    '@expo-google-fonts/noto-emoji/700Bold/NotoEmoji_700Bold.ttf',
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
  return runs;
}
