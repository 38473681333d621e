/*
 * Holds the Node and browser readers to the same contract: equal bodies give equal digests, and
 * the text matches what `Response.text()` gives. Digests are not compared between the two, as one
 * writes base64 and the other hex.
 */
import { readDigested as nodeRead } from '.';
import { readDigested as webRead } from './index.web';

/**
 * A response body can be read only once, so each read gets a new Response.
 */
const answer = (text: string | Uint8Array<ArrayBuffer>) => new Response(text);
const TEXT = JSON.stringify({ note: 'Pucerons sur 20 % des plantes ; 18 °C 🐞' });

describe.each([
  ['node', nodeRead],
  ['web', webRead],
])('the %s answer reader', (_name, read) => {
  test('one body gives one digest, any other body another; the text decodes as text() does', async () => {
    const first = await read(answer(TEXT));
    const again = await read(answer(TEXT));
    const other = await read(answer(TEXT.replace('18', '19')));
    expect(first.digest).toMatch(/\S{20,}/);
    expect(again.digest).toBe(first.digest);
    expect(other.digest).not.toBe(first.digest);

    // These three bytes are the UTF-8 byte-order mark, which decoding must drop.
    const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TEXT)]);
    expect((await read(answer(withMark))).text()).toBe(await answer(withMark).text());
    expect(first.text()).toBe(TEXT);
  });
});

test('a browser without the digest (no secure context) still reads the answer', async () => {
  // Keeping the whole descriptor lets the `finally` restore a getter as a getter.
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    const read = await webRead(answer(TEXT));
    expect(read).toEqual({ digest: null, text: expect.any(Function) });
    expect(read.text()).toBe(TEXT);
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
