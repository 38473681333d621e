import { containsWordForm } from '../../models/wordForm';

// Crops are found by the word form of their names: "SweetCorn" by "sweet corn", "sweet-corn".
export const cropMatches = (name: string, search: string) => containsWordForm(name, search);

// Farms and clients are found by the text exactly as typed, letter case and blanks included.
export const nameMatches = (name: string, search: string) => search === '' || name.includes(search);
