/**
 * Holds the jurisdictions a label search can use and picks one from a geocoder's answer. The list
 * is written as name and code pairs and mapped to records once, at load. The lookup reads the
 * state and country by their position in the answer, then accepts a US state only if its code is
 * in the list, so adding or removing an entry also changes what the lookup returns.
 */
export type Jurisdiction = { name: string; abbreviation: string };

// Canada first, then the US states, the District of Columbia and the territories.
export const states: Jurisdiction[] = [
  ['Canada', 'canada'],
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['American Samoa', 'AS'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District Of Columbia', 'DC'],
  ['Federated States Of Micronesia', 'FM'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Guam', 'GU'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Marshall Islands', 'MH'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Northern Mariana Islands', 'MP'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Palau', 'PW'],
  ['Pennsylvania', 'PA'],
  ['Puerto Rico', 'PR'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virgin Islands', 'VI'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
].map(([name, abbreviation]) => ({ name, abbreviation }));

type AddressPart = { short_name?: unknown };

/**
 * The match is exact and case-sensitive, so "ia" is not Iowa. As a type guard it also narrows the
 * unknown code to a string, which the caller can then return.
 */
const isListed = (code: unknown): code is string =>
  states.some((entry) => entry.abbreviation === code);

/**
 * The label search's jurisdiction for a geocoded position: "canada" in Canada, the state's code
 * in a listed US state, and null (keep the one held) anywhere else.
 */
export function labelJurisdictionFromGeocode(answer: unknown): string | null {
  const location = (answer as { location?: unknown } | null)?.location;
  // A missing or malformed location becomes an empty list, so both codes below are undefined and
  // the result is null instead of an exception.
  const parts: AddressPart[] = Array.isArray(location) ? location : [];
  const country = parts[1]?.short_name;
  const state = parts[0]?.short_name;
  // Only the country part is compared here, so California, with state "CA" and country "US", goes
  // on to the next line and gives "CA". The province is ignored.
  if (country === 'CA') return 'canada';
  // A US code outside the list, such as "UM", falls through to null.
  if (country === 'US' && isListed(state)) return state;
  return null;
}
