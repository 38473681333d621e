/*
 * Pins down how names are folded and split, and that both comparing helpers use that form. 'abc2'
 * splits at the digit, the ordinal '1st' stays whole, and a plural remains a different name.
 */
import { containsWordForm, isSameWordForm, wordForm } from './wordForm';

describe('word form', () => {
  test.each([
    ["Farmer's", 'farmers'],
    ['GrowthStage', 'growth stage'],
    ['Crème', 'creme'],
    ['1st', '1st'],
    ['abc2', 'abc 2'],
    ['  gray_leaf-spot ', 'gray leaf spot'],
    ['V6 stage', 'v 6 stage'],
    ['', ''],
  ])('%p gives %p', (name, form) => {
    expect(wordForm(name)).toBe(form);
  });

  test('sameness and containment compare word forms', () => {
    expect(isSameWordForm("Farmer's Field", 'farmers-field')).toBe(true);
    expect(isSameWordForm('Aphid', 'Aphids')).toBe(false);
    expect(containsWordForm('Corn GrowthStage', 'growth stage')).toBe(true);
  });
});
