// Accents folded, apostrophes dropped, split into words of letters and digits (a lower-to-upper
// change or a letter/digit change starts a word, except in ordinals such as 1st), lower-cased,
// joined by single blanks. Names compare by this form.
const ORDINAL = /^(\d*1st|\d*2nd|\d*3rd|\d+th)$/i;

export function wordForm(name: string | null | undefined): string {
  if (!name) return '';
  const folded = name
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/['’‘`]/g, '');
  const words: string[] = [];
  for (const run of folded.match(/[\p{L}\p{N}]+/gu) ?? []) {
    if (ORDINAL.test(run)) {
      words.push(run.toLowerCase());
      continue;
    }
    const parts = run
      .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
      .replace(/(\p{L})(\p{N})/gu, '$1 $2')
      .replace(/(\p{N})(\p{L})/gu, '$1 $2')
      .split(' ');
    for (const part of parts) if (part) words.push(part.toLowerCase());
  }
  return words.join(' ');
}

export const isSameWordForm = (a: string | null | undefined, b: string | null | undefined) =>
  wordForm(a) === wordForm(b);

export const containsWordForm = (
  whole: string | null | undefined,
  part: string | null | undefined,
) => wordForm(whole).includes(wordForm(part));
