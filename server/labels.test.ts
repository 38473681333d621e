/*
 * Checks label search, paging and the label PDFs through injected requests, with no port opened.
 * Each test calls `setup` for its own app and a logged-in `call`, and closes the app at the end.
 * Expected values come from `searchLabels` and `LABEL_PRODUCTS` directly, so the tests follow the
 * generated product list instead of copying it.
 */
import { buildServer } from './app';
import { openDatabase } from './db';
import { LABEL_PRODUCTS, searchLabels } from './labels';
import { seedDemoData } from './seed';
import { demoClient } from './testClient';

async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  const app = await buildServer({ db });
  return { app, call: await demoClient(app) };
}

type Product = { PId: number; Name: string; webManufacturers: string[] };

describe('label search', () => {
  test('pages of 100 by name, then the rest, then an empty page', async () => {
    const { app, call } = await setup();
    const all = searchLabels('IA', 'herbicide');
    // More than 100 and fewer than 200 hits make exactly two pages at the default size, the second
    // one partly filled.
    expect(all.length).toBeGreaterThan(100);
    expect(all.length).toBeLessThan(200);
    const page = async (from: number) =>
      (await call('GET', `/api/v3/cdms/search/IA/herbicide?from=${from}`)).json() as Product[];
    const first = await page(0);
    const second = await page(100);
    expect(first).toHaveLength(100);
    expect(second).toHaveLength(all.length - 100);
    // A start equal to the total lies just past the last product and gives an empty list, not an
    // error.
    expect(await page(all.length)).toEqual([]);
    const names = [...first, ...second].map((p) => p.Name);
    expect(names).toEqual(all.map((p) => p.Name));
    expect(names.every((name) => /herbicide/i.test(name))).toBe(true);
    expect(first[0]).toMatchObject({
      PId: expect.any(Number),
      webManufacturers: [expect.any(String)],
    });
    await app.close();
  });

  test.each([
    ['of 255 characters finds nothing', 255, 200],
    ['longer is refused with a reason', 300, 414],
  ])('a search text %s', async (_name, length, status) => {
    const { app, call } = await setup();
    // The repeated text is 300 characters long: 255 cuts it down, 300 keeps it whole. The search
    // handler has no length check, so the 414 is answered before it runs.
    const res = await call(
      'GET',
      `/api/v3/cdms/search/IA/${'herbicide '.repeat(30).slice(0, length)}`,
    );
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual([]);
    else expect(res.json().reason).toEqual(expect.any(String));
    await app.close();
  });

  test('matches the common name too, and only in the asked jurisdiction', async () => {
    const { app, call } = await setup();
    // No brand name is built with "2,4-D" in it, so these hits can come only through the common
    // name.
    const answer = await call('GET', `/api/v3/cdms/search/canada/${encodeURIComponent('2,4-D')}`);
    const found = answer.json() as Product[];
    expect(found.length).toBeGreaterThan(0);
    for (const { PId } of found) {
      const product = LABEL_PRODUCTS.find((p) => p.PId === PId);
      expect(product).toMatchObject({ commonName: '2,4-D' });
      expect(product?.jurisdictions).toContain('canada');
    }
    await app.close();
  });

  // Once encoded, the slash and question mark are part of the text. An empty result with status
  // 200 shows that the search route got them, not another path or the query.
  test.each(['a/b?from=0', '../../login'])('the text %p stays one path segment', async (text) => {
    const { app, call } = await setup();
    const answer = await call('GET', `/api/v3/cdms/search/IA/${encodeURIComponent(text)}?from=0`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
    await app.close();
  });

  // The first two fail the digits-only check; 5000 is a whole number but above the largest page
  // size of 500.
  test.each([
    ['from=-1', 400],
    ['from=abc', 400],
    ['size=5000', 400],
  ])('a bad query %s is refused with a reason', async (query, status) => {
    const { app, call } = await setup();
    const answer = await call('GET', `/api/v3/cdms/search/IA/herbicide?${query}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ reason: expect.any(String) });
    await app.close();
  });

  test('needs a login', async () => {
    const { app } = await setup();
    // Injecting directly skips the login that `call` carries, while the address itself is a valid
    // one.
    const answer = await app.inject({ method: 'GET', url: '/api/v3/cdms/search/IA/herbicide' });
    expect(answer.statusCode).toBe(401);
    await app.close();
  });
});

describe('label documents', () => {
  test('every product has labels; their addresses answer drawn PDFs', async () => {
    const { app, call } = await setup();
    expect(LABEL_PRODUCTS.every((p) => p.documents.length > 0)).toBe(true);
    // `documents[0]` is the label proper, as the builder adds it first for every product.
    const product = LABEL_PRODUCTS.find((p) => p.documents.length > 1)!;
    const answer = await call('GET', `/api/v3/cdms/labels/${product.PId}`);
    const { docUrl, documents } = answer.json() as {
      docUrl: string;
      documents: { docId: number; description: string; fileName: string }[];
    };
    // `localhost:80` is the host that injected requests carry by default.
    expect(docUrl).toBe('http://localhost:80/cdms-labels');
    // The exact comparison also shows that the internal `kind` is not sent.
    expect(documents[0]).toEqual({
      docId: product.documents[0].docId,
      description: product.documents[0].description,
      fileName: product.documents[0].fileName,
    });
    // The file is fetched without a login, unlike the listing above.
    const pdf = await app.inject({ method: 'GET', url: `/cdms-labels/${documents[0].fileName}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The label proper runs over two pages.
    expect(pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(2);
    await app.close();
  });

  // 99 is numeric but below the first product id, 10001; L1-2.pdf has the right shape but names no
  // product; the encoded slash becomes part of the file name, which then fails the pattern.
  test.each([
    ['/api/v3/cdms/labels/99', 404],
    ['/api/v3/cdms/labels/abc', 404],
    ['/cdms-labels/L1-2.pdf', 404],
    ['/cdms-labels/..%2Fpackage.json', 404],
  ])('%s is not found', async (url, status) => {
    const { app, call } = await setup();
    expect((await call('GET', url)).statusCode).toBe(status);
    await app.close();
  });
});
