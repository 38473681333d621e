/*
 * Pins joinUrl against a table of paths joined to one base, then against a base with no closing
 * slash. Rows pair a path with the full expected URL, so the slash, query and fragment rules are
 * checked as exact strings.
 */
import { joinUrl } from './joinUrl';

const BASE = 'https://api.example.com/api/v2/';

describe('joinUrl', () => {
  test.each([
    [
      'plantings/?reverseOrder=false',
      'https://api.example.com/api/v2/plantings?reverseOrder=false',
    ],
    ['saved-forms/', 'https://api.example.com/api/v2/saved-forms/'],
    ['//blocks/?onlyActive=true', 'https://api.example.com/api/v2/blocks?onlyActive=true'],
    ['visits///', 'https://api.example.com/api/v2/visits/'],
    ['a/?x=1?y=2?z=3', 'https://api.example.com/api/v2/a?x=1&y=2&z=3'],
    ['a/&b=1', 'https://api.example.com/api/v2/a&b=1'],
    ['page/#top', 'https://api.example.com/api/v2/page#top'],
    // A hash-bang route keeps its slash.
    ['app/#!/home', 'https://api.example.com/api/v2/app/#!/home'],
    ['', 'https://api.example.com/api/v2/'],
  ])('%s', (path, url) => {
    expect(joinUrl(BASE, path)).toBe(url);
  });

  // No slash stands before this "?", so the path comes through unchanged and only the joining
  // slash is added.
  test('a base without its closing slash joins the same way', () => {
    expect(joinUrl('https://api.example.com/api/v3', 'plantings/p1?reverseOrder=false')).toBe(
      'https://api.example.com/api/v3/plantings/p1?reverseOrder=false',
    );
  });
});
