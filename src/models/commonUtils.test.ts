/*
 * Checks the form of generated ids and photo file names. Fixed draws passed in place of
 * Math.random make the digits predictable, and a mocked clock stands still so that only the
 * counter can tell two names apart.
 */
import { generateFileName, generateGUIDforReport, generateObjectId } from './commonUtils';

describe('ids', () => {
  test('an ObjectId is 24 lower-case hex digits, new every time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => generateObjectId()));
    expect(ids.size).toBe(200);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{24}$/));
  });

  test('an ObjectId can hold every hex digit', () => {
    // Draw i becomes floor(i % 16 + 0.16), which is i % 16; the added 0.01 keeps each draw clear
    // of a digit boundary.
    const draws = Array.from({ length: 24 }, (_, i) => (i % 16) / 16 + 0.01);
    expect(generateObjectId(() => draws.shift() ?? 0)).toBe('0123456789abcdef01234567');
  });

  test('a ReportGuid has groups of 8, 4, 4, 4 and 12 hex digits', () => {
    expect(generateGUIDforReport()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  // A draw of 10 / 65536 gives 0x10000 + 10 = 0x1000a, cut to 000a.
  test.each([
    [10 / 65536, '000a'],
    [0, '0000'],
    [65535 / 65536, 'ffff'],
  ])('a ReportGuid block drawn from %p is written %s', (r, block) => {
    expect(generateGUIDforReport(() => r)).toBe(
      `${block}${block}-${block}-${block}-${block}-${block}${block}${block}`,
    );
  });
});

describe('photo file names', () => {
  afterEach(() => jest.restoreAllMocks());

  test('two names made in the same millisecond differ by their counter', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1709650020000);
    const first = generateFileName('North Farm|East', 'p1', 'IMG_1.jpg');
    const second = generateFileName('North Farm|East', 'p1', 'IMG_1.jpg');
    // The counter is module state that grows with every name made, so its value is read from the
    // result; the bar inside the group name moves it to index 4.
    const counter = Number(first.split('|')[4].split('.')[0]);
    expect(first).toBe(`North Farm|East|p1|1709650020000|${counter}.jpg`);
    expect(second).toBe(`North Farm|East|p1|1709650020000|${counter + 1}.jpg`);
  });

  // Without a dot lastIndexOf gives -1, so the substring starts at 0 and the whole name becomes
  // the extension.
  test.each([
    ['IMG_0001.HEIC', 'HEIC'],
    ['photo.final.png', 'png'],
    ['IMG_0001', 'IMG_0001'],
    [undefined, 'jpg'],
    [null, 'jpg'],
    ['', 'jpg'],
  ])('source %p gives the extension %s', (original, extension) => {
    expect(generateFileName('g', 'p', original).split('.').pop()).toBe(extension);
  });
});
