/*
 * Dispatches link actions through the middleware into a reducer that only notes action types, and
 * compares the addresses handed to the platform opener with the expected ones. The table covers
 * map links built from a block's centre and plain addresses filtered by scheme. The list of opened
 * links is shared module state, so it is emptied before each test.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { linkingAction, MAPS_LINK, URL_LINK } from '../../actions/linking';
import { openedLinks } from '../../platform/linkOpener';
import { linkingMiddleware } from './linkingMiddleware';

function setup() {
  const reached: string[] = [];
  const store = createStore((state: null = null, action: { type: string }) => {
    reached.push(action.type);
    return state;
  }, applyMiddleware(linkingMiddleware));
  return { store, reached };
}

const mapsLink = (selectedBlock: unknown) =>
  linkingAction({
    type: 'navigate to field',
    payload: { type: MAPS_LINK, url: 'https://maps.example/?daddr=', data: { selectedBlock } },
  });
const urlLink = (url: string) =>
  linkingAction({ type: 'open url', payload: { type: URL_LINK, url } });

beforeEach(() => {
  // Emptied in place, because the opener and this test must keep holding the same array.
  openedLinks.length = 0;
});

test.each([
  [
    'a block centre, latitude first',
    mapsLink({ center: [-93.6, 41.9] }),
    'https://maps.example/?daddr=41.9,-93.6',
  ],
  ['a block without centre', mapsLink({ _id: 'b1' }), null],
  ['a centre that is not two numbers', mapsLink({ center: ['x', 2] }), null],
  ['no block', mapsLink(undefined), null],
  ['a web page', urlLink('https://example.com/report.pdf'), 'https://example.com/report.pdf'],
  ['a mail link', urlLink('mailto:help@example.com'), 'mailto:help@example.com'],
  ['a script address', urlLink('javascript:alert(1)'), null],
  ['a file address', urlLink('file:///etc/passwd'), null],
])('%s', (_case, action, opened) => {
  const { store, reached } = setup();
  store.dispatch(action);
  expect(openedLinks).toEqual(opened ? [opened] : []);
  // Whatever opens, the action reaches the update functions.
  expect(reached).toContain(action.type);
});

test('an action not marked as a link opens nothing', () => {
  const { store } = setup();
  store.dispatch({ type: 'x', payload: { type: URL_LINK, url: 'https://example.com' } });
  expect(openedLinks).toEqual([]);
});
