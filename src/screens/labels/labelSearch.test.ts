/*
 * Drives createLabelSearch with fake timers and requests answered by hand, so a test decides when
 * the debounce runs out and in which order answers arrive. The harness from setup collects the
 * requests in an array; resolving or rejecting an entry plays the server. Awaiting settle after an
 * answer lets the search's own promise steps run before its state is read. The groups go from
 * typing and first pages to paging, and then to dispose.
 */
import { createLabelSearch, type LabelSearchDeps } from './labelSearch';

/**
 * Ids and names count up from `from`, so products(37, 100) gives Product 100 to Product 136, the
 * page that follows a first page of 100.
 */
const products = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    PId: from + i,
    Name: `Product ${from + i}`,
    webManufacturers: ['Maker'],
  }));

/**
 * One request in flight: its arguments, the third being the offset, and the two ways to end it.
 */
type Pending = {
  args: [string, string, number];
  resolve(v: unknown): void;
  reject(e: unknown): void;
};

// A search whose requests wait until the test answers them.
function setup() {
  const requests: Pending[] = [];
  const steps: string[] = [];
  const firstPages: number[] = [];
  const deps: LabelSearchDeps = {
    // The promise executor runs synchronously, so a request is in the array as soon as
    // searchProduct is called, with nothing to await first.
    searchProduct: (...args) =>
      new Promise((resolve, reject) => requests.push({ args, resolve, reject })),
    onSearchStep: (text) => steps.push(text),
    onChange: () => undefined,
    // Records how many requests had gone out when the first page landed, not a page number.
    onFirstPage: () => firstPages.push(requests.length),
  };
  const search = createLabelSearch(deps);
  const names = () => search.getState().products.map((p) => p.Name);
  return { search, requests, steps, firstPages, names };
}

/**
 * Moves the clock by 0 ms, so a waiting 250 ms debounce stays put, while the async variant lets
 * the promise callbacks of an answered request run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search step', () => {
  test('five keystrokes within the wait give one search and one usage report, 250 ms after the last', async () => {
    const { search, requests, steps } = setup();
    search.setJurisdiction('IA');
    for (const text of ['r', 'ro', 'rou', 'roun', 'round']) {
      search.setText(text);
      // 200 ms is shorter than the wait, so the next keystroke restarts the timer. After the loop
      // 200 ms have passed since 'round'; 49 more make 249, still silent, and the last 1 reaches
      // 250.
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(requests).toHaveLength(0);
    expect(steps).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(49);
    expect(requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.args)).toEqual([['IA', 'round', 0]]);
    expect(steps).toEqual(['round']);
  });

  test.each([
    ['a jurisdiction picked with an empty box', ''],
    ['text typed with no jurisdiction', 'gly'],
  ])('%s: the events and usage report, but no search', async (_name, text) => {
    const { search, requests, steps } = setup();
    // Only one of the two values is set, and the other keeps its initial '' or null; the step
    // reports the text, then stops before fetching.
    if (text) search.setText(text);
    else search.setJurisdiction('IA');
    await jest.advanceTimersByTimeAsync(250);
    expect(steps).toEqual([text]);
    expect(requests).toHaveLength(0);
  });

  test('the first page replaces the list and sends it to its top; picking the placeholder keeps it', async () => {
    const { search, requests, firstPages, names } = setup();
    search.setJurisdiction('IA');
    search.setText('gly');
    await jest.advanceTimersByTimeAsync(250);
    requests[0].resolve(products(3));
    await settle();
    expect(names()).toEqual(['Product 0', 'Product 1', 'Product 2']);
    expect(firstPages).toEqual([1]);
    // A null jurisdiction stops the step before it supersedes anything or touches the products, so
    // the three results stay.
    search.setJurisdiction(null);
    await jest.advanceTimersByTimeAsync(250);
    expect(requests).toHaveLength(1);
    expect(names()).toHaveLength(3);
  });

  test('emptying the box empties the list at once, and a late answer cannot refill it', async () => {
    const { search, requests, names } = setup();
    search.setJurisdiction('IA');
    search.setText('gly');
    await jest.advanceTimersByTimeAsync(250);
    requests[0].resolve(products(2));
    await settle();
    search.setText('glyp');
    await jest.advanceTimersByTimeAsync(250);
    // Emptying happens inside setText, not after the debounce, so the list is checked without
    // moving the clock. It also raises the search number, which makes the pending 'glyp' request
    // stale.
    search.setText('');
    expect(names()).toEqual([]);
    requests[1].resolve(products(5));
    await settle();
    expect(names()).toEqual([]);
  });

  test('a slow answer for an older search does not replace the newer results', async () => {
    const { search, requests, names } = setup();
    search.setJurisdiction('IA');
    search.setText('ab');
    await jest.advanceTimersByTimeAsync(250);
    search.setText('abc');
    await jest.advanceTimersByTimeAsync(250);
    // Answers come in reverse order: requests[1] belongs to 'abc', the latest search, and
    // requests[0] to 'ab', whose number is out of date by then.
    requests[1].resolve([{ PId: 9, Name: 'abc result', webManufacturers: [] }]);
    await settle();
    requests[0].resolve([{ PId: 8, Name: 'ab result', webManufacturers: [] }]);
    await settle();
    expect(names()).toEqual(['abc result']);
  });

  // The first two reject and end in the catch of fetchPage; the third resolves, so it tests how
  // the answer's content is read.
  test.each([
    ['a failed connection', (p: Pending) => p.reject(new TypeError('Network request failed'))],
    ['an error status', (p: Pending) => p.reject({ status: 500 })],
    ['an answer with errorCode', (p: Pending) => p.resolve({ errorCode: 7, message: 'down' })],
  ])('%s on a first page empties the list', async (_name, fail) => {
    const { search, requests, names } = setup();
    search.setJurisdiction('IA');
    search.setText('gly');
    await jest.advanceTimersByTimeAsync(250);
    // The list is filled first, so that an empty list at the end can only come from the failed
    // search and not from the initial state.
    requests[0].resolve(products(4));
    await settle();
    search.setText('glyp');
    await jest.advanceTimersByTimeAsync(250);
    fail(requests[1]);
    await settle();
    expect(names()).toEqual([]);
  });
});

describe('further pages', () => {
  // Searches, answers the first page with `first` results, and returns the harness.
  async function listed(first: number) {
    const harness = setup();
    harness.search.setJurisdiction('canada');
    harness.search.setText('sol');
    await jest.advanceTimersByTimeAsync(250);
    harness.requests[0].resolve(products(first));
    await settle();
    return harness;
  }

  test('100 → from 100 → 37 more → from 137 → empty ends paging', async () => {
    const { search, requests } = await listed(100);
    // Not awaited, because the promise settles only after the test answers the request. The
    // loading flag is set and the request sent before loadMore first waits, so both show at once.
    void search.loadMore();
    void search.loadMore(); // while the page is on its way: no second request
    expect(requests.map((r) => r.args[2])).toEqual([0, 100]);
    requests[1].resolve(products(37, 100));
    await settle();
    expect(search.getState().products).toHaveLength(137);
    // A short further page does not end paging; only an empty one does. The next offset is the
    // list's length, 100 + 37 = 137.
    expect(search.getState().reachedEnd).toBe(false);
    void search.loadMore();
    expect(requests.map((r) => r.args)).toEqual([
      ['canada', 'sol', 0],
      ['canada', 'sol', 100],
      ['canada', 'sol', 137],
    ]);
    requests[2].resolve([]);
    await settle();
    expect(search.getState()).toMatchObject({ reachedEnd: true, loadingMore: false });
    void search.loadMore();
    expect(requests).toHaveLength(3);
  });

  test('a first page of 99 never asks for more', async () => {
    const { search, requests } = await listed(99);
    // 99 is below PAGE_SIZE, so loadMore returns before it sends anything.
    void search.loadMore();
    expect(requests).toHaveLength(1);
  });

  test('a failed further page ends paging and keeps the list', async () => {
    const { search, requests } = await listed(100);
    void search.loadMore();
    // The failure turns into an empty page, which adds nothing to the list and sets reachedEnd
    // just as a true last page would.
    requests[1].reject(new TypeError('Network request failed'));
    await settle();
    expect(search.getState()).toMatchObject({ reachedEnd: true, loadingMore: false });
    expect(search.getState().products).toHaveLength(100);
  });

  test('a further page of a superseded search is not appended to the new results', async () => {
    const { search, requests, names } = await listed(100);
    void search.loadMore();
    search.setText('solo');
    await jest.advanceTimersByTimeAsync(250);
    // requests[0] and requests[1] are the two pages for 'sol', so the first page for 'solo' is
    // requests[2].
    requests[2].resolve([{ PId: 1, Name: 'solo result', webManufacturers: [] }]);
    await settle();
    requests[1].resolve(products(100, 100));
    await settle();
    expect(names()).toEqual(['solo result']);
    expect(search.getState().loadingMore).toBe(false);
  });

  test('a new search may page at once even while an old page is still on its way', async () => {
    const { search, requests } = await listed(100);
    void search.loadMore();
    search.setText('solo');
    await jest.advanceTimersByTimeAsync(250);
    requests[2].resolve(products(100));
    await settle();
    // The old page, requests[1], is still unanswered. The new search cleared loadingMore when it
    // started, and its own 100 results are enough to page on.
    void search.loadMore();
    expect(requests.map((r) => r.args)).toContainEqual(['canada', 'solo', 100]);
  });
});

test('after dispose no timer fires or starts, and no answer lands', async () => {
  const { search, requests, steps, names } = setup();
  search.setJurisdiction('IA');
  search.setText('gly');
  await jest.advanceTimersByTimeAsync(250);
  // Leaves a debounce running for dispose to cancel, while the 'gly' request is still unanswered.
  // The later setJurisdiction must not start another timer, so steps keeps its single entry.
  search.setText('glyp');
  search.dispose();
  search.setJurisdiction('canada');
  await jest.advanceTimersByTimeAsync(1000);
  expect(steps).toEqual(['gly']);
  requests[0].resolve(products(3));
  await settle();
  expect(names()).toEqual([]);
});
