/*
 * Checks the soil texts shown to users and the key that picks a zone's colour.
 */
import { elevationText, getSoilKey, slopeText, soilErrorMessage } from './soil';

// Only a low value of 0 shortens the text to "up to"; a high value of 0 beside a non-zero low is
// printed as it is.
test.each([
  [0, 0, 'Not Available', 'Not Available'],
  [0, 3, 'up to 3%', 'up to 3 ft'],
  [2, 6, '2% - 6%', '2 - 6 ft'],
  [2, 0, '2% - 0%', '2 - 0 ft'],
])('low %p, high %p: slopes %p, elevation %p', (low, high, slope, elevation) => {
  expect(slopeText(low, high)).toBe(slope);
  expect(elevationText(low, high)).toBe(elevation);
});

test.each([
  [{ clientMessage: 'Too large' }, 'Too large'],
  [{ clientMessage: '' }, 'An unexpected error occurred'],
  [{ reason: 'x' }, 'An unexpected error occurred'],
  [undefined, 'An unexpected error occurred'],
])('error body %p shows %p', (body, message) => {
  expect(soilErrorMessage(body)).toBe(message);
});

// Property names are case-sensitive, so "mukey" serves here merely as the first field.
test('the colour key: MUKEY, else the first field', () => {
  expect(getSoilKey({ mukey: 'a', MUKEY: 'K' })).toBe('K');
  expect(getSoilKey({ mukey: 'a', MUKEY: '' })).toBe('a');
});
