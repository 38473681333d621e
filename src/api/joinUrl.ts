/**
 * Base and path joined the way the servers expect: one slash between them, no slash right
 * before a query or fragment ("plantings/?a=1" → "…/plantings?a=1"), a closing slash kept
 * ("saved-forms/"), and any further "?" turned into "&".
 */
export function joinUrl(base: string, path: string): string {
  const joined = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '').replace(/\/+$/, '/')}`;
  const tidy = joined.replace(/\/(?=\?|&|#(?!!))/g, '');
  const first = tidy.indexOf('?');
  if (first < 0) return tidy;
  return tidy.slice(0, first + 1) + tidy.slice(first + 1).replace(/\?/g, '&');
}
