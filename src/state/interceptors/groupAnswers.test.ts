/*
 * Checks what the request interceptor does with an answer whose request was made under a group
 * that has since been switched away from: the answer to a read is dropped, the answer to a write
 * still runs its onSuccess. The group travels in a request header, and the held server puts it
 * into the ids it returns, so the mailing lists in the store tell which answer got in.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { fetchMailingLists, setMailingLists } from '../../actions/mailingLists';
import { setGroup } from '../../actions/selectedGroup';
import { apiAction } from '../../api/apiAction';
import { until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { reducersMap } from '../reducersMap';
import { createApiMiddleware } from './apiMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';

const server = useLoopbackServer();
const quiet = {
  ERROR: 'error',
  WARNING: 'warning',
  INFO: 'info',
  log: async () => undefined,
  time: () => () => ({ elapsedTime: 0, log: async () => undefined }),
} as never;

const river = { _id: 'g2', name: 'River' };

function setup() {
  const store = createStore(
    combineReducers(reducersMap),
    {
      user: { userId: 'scout@example.com', token: 'token-1' },
      selectedGroup: { _id: 'g1', name: 'Prairie' },
    } as never,
    applyMiddleware(createApiMiddleware({ logger: quiet }), normalizeMiddleware),
  );
  return store;
}

// Answers to the lists of group g1 come only once released, after the switch to g2.
function holdGroupOneAnswers() {
  // The promise executor runs at once, so release is assigned before it is returned; the compiler
  // cannot see that, hence the exclamation mark.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.answer(async (request) => {
    // Node hands over header names in lower case, whatever case the request used.
    const group = request.headers['tamsel-active-group'];
    if (request.method === 'GET' && group === 'g1') await released;
    if (request.url.includes('mailingLists')) {
      return { body: [{ _id: `list-of-${group}`, mailingListName: `${group} list` }] };
    }
    if (request.url.includes('saved-forms')) return { body: { savedForms: [] } };
    return { body: {} };
  });
  return release;
}

const listIds = (store: ReturnType<typeof setup>) =>
  Object.keys((store.getState().mailingLists as Record<string, unknown> | null) ?? {});

describe('an answer for a group that is no longer the selected one', () => {
  test("a slow read of the old group does not replace the new group's lists", async () => {
    const store = setup();
    const release = holdGroupOneAnswers();
    store.dispatch(fetchMailingLists());
    // The first read must have left under g1 before the switch, or it would carry g2 and not be
    // held.
    await until(() => server.received.length === 1);
    store.dispatch(setGroup(river));
    store.dispatch(fetchMailingLists());
    await until(() => listIds(store).length > 0);
    expect(listIds(store)).toEqual(['list-of-g2']);
    release();
    await until(() => server.received.length === 2);
    // A dropped answer leaves no trace to wait for, so a fixed pause gives it time to arrive and
    // be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listIds(store)).toEqual(['list-of-g2']);
  });

  test('a read replayed under the group it was queued in leaves the selected lists alone', async () => {
    const store = setup();
    store.dispatch(setGroup(river));
    // Fills the g2 list first, so that a wrongly accepted answer would visibly replace it.
    store.dispatch(setMailingLists([{ _id: 'list-of-g2', mailingListName: 'g2 list' } as never]));
    server.answer(() => ({ body: [{ _id: 'list-of-g1', mailingListName: 'g1 list' }] }));
    // As the offline queue replays it: pinned to the group it was made in.
    const pinned = fetchMailingLists();
    store.dispatch({
      ...pinned,
      payload: { ...pinned.payload, headers: { 'Tamsel-Active-Group': 'g1' } },
    });
    await until(() => server.received.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listIds(store)).toEqual(['list-of-g2']);
  });

  test('a write made in the old group still runs its steps', async () => {
    const store = setup();
    server.answer(() => ({ body: [{ _id: 'saved', mailingListName: 'saved' }] }));
    store.dispatch(
      apiAction({
        type: '[mailingLists] Update mailing list',
        payload: {
          path: 'mailingLists/l1',
          method: 'PUT',
          data: {},
          headers: { 'Tamsel-Active-Group': 'g1' },
          onSuccess: (body: unknown) => setMailingLists(body as never),
        },
      }),
    );
    // Switches in the same turn as the dispatch, so the answer is sure to come after it. The
    // header stays pinned to g1, as for a queued action.
    store.dispatch(setGroup(river));
    await until(() => listIds(store).length > 0);
    expect(listIds(store)).toEqual(['saved']);
  });
});
