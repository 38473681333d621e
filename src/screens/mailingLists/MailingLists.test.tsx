/*
 * Checks the mailing-list rules as plain functions, then drives the list screen and the editor
 * through a rendered app. Screen tests seed the store through openLists, press or type on elements
 * found by testID, and read the effect from the screen, the dispatched actions, the store or the
 * current path. Filtering the dispatched actions by type lets a test claim that nothing was saved
 * as well as what was saved. Steps within a test build on the selection, chips and text left by
 * earlier ones, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHOW_ALERT } from '../../actions/alert';
import {
  DATA_LABEL,
  FETCH_MAILING_LISTS,
  type MailingList,
  SAVE_MAILING_LIST,
  UPDATE_MAILING_LIST,
} from '../../actions/mailingLists';
import { endNetwork, startNetwork } from '../../actions/network';
import { renderApp } from '../../app/testing/renderApp';
import { GLOBALS } from '../../models/globals';
import type { Group } from '../../models/group';
import {
  displayedMailingLists,
  tapList,
  toggleList,
  uniqueTags,
  emailTag,
} from './mailingListModel';

/**
 * Builds a stored list with a fixed creation time. It has no updatedAt, so a test that finds one
 * in a sent record knows that the save put it there.
 */
const list = (id: string, name: string, emails: string[] = []): MailingList => ({
  _id: id,
  mailingListName: name,
  recipients: emails.map((email) => ({ email })),
  groupVisible: true,
  creator: 'someone',
  createdAt: '2026-01-01T00:00:00+00:00',
});
/**
 * The id is what hides this list, not its name: displayedMailingLists compares _id with the same
 * constant.
 */
const recents = list(GLOBALS.RECENTS_MAILING_LIST_OID, 'OV Recents Mailing list', ['r@x.com']);
/**
 * Gives the shape of the store slice, records keyed by _id. Two lists with one id would collapse
 * into the last.
 */
const byId = (...lists: MailingList[]) => Object.fromEntries(lists.map((l) => [l._id, l]));
/**
 * The cast lets two fields stand for a whole group. The id comes back in the request header
 * checked by the create test.
 */
const group = { _id: 'g1', name: 'Farm' } as Group;

describe('mailing list rules', () => {
  test('lists are in collated name order and the recents list has no row', () => {
    // The accented name tells collation from plain string order: by code units É comes after z,
    // which would give alpha, zeta, Éclair.
    const shown = displayedMailingLists(
      byId(list('a', 'zeta'), recents, list('b', 'Éclair'), list('c', 'alpha')),
    );
    expect(shown.map((l) => l.mailingListName)).toEqual(['alpha', 'Éclair', 'zeta']);
    expect(displayedMailingLists(null)).toEqual([]);
  });

  // Adding appends, so ['b'] tapped on 'a' becomes ['b', 'a']. The selection holds picking order,
  // and display order is restored only when records are looked up.
  test.each([
    ['nothing selected: edit', [], 'a', { selection: [], edit: true }],
    ['another selected: add it', ['b'], 'a', { selection: ['b', 'a'], edit: false }],
    ['it is selected: drop it', ['a', 'b'], 'a', { selection: ['b'], edit: false }],
  ])('a tap with %s', (_name, selection, id, expected) => {
    expect(tapList(selection, id)).toEqual(expected);
  });

  test('a long press toggles; tags keep the first of each exact address', () => {
    expect(toggleList([], 'a')).toEqual(['a']);
    expect(toggleList(['a'], 'a')).toEqual([]);
    // The third address repeats the first exactly and is dropped, while the second differs in case
    // and stays. 'bad' stays too, because uniqueTags compares addresses and ignores the valid
    // flag.
    const tags = ['a@x.com', 'A@x.com', 'a@x.com', 'bad'].map(emailTag);
    expect(uniqueTags(tags).map((t) => [t.tagObject, t.valid])).toEqual([
      ['a@x.com', true],
      ['A@x.com', true],
      ['bad', false],
    ]);
  });
});

/**
 * Waits for the list screen to be there before returning, so callers can go on with the
 * synchronous getBy queries.
 */
async function openLists(lists: Record<string, MailingList> | null, params = {}) {
  const app = await renderApp({ mailingLists: lists, selectedGroup: group });
  app.navigate('MailingLists', params);
  await screen.findByTestId('mailing-lists-screen');
  return app;
}
/**
 * Keeps dispatch order, so the first element is the earliest action of that type. The cast names
 * just the payload fields read here and checks nothing at run time.
 */
const sent = (app: { dispatched: { type: string }[] }, type: string) =>
  app.dispatched.filter((action) => action.type === type) as unknown as {
    payload: { method: string; path: string; data: MailingList; headers: object };
  }[];

describe('mailing lists screen', () => {
  test('only the recents list: the create line and neither rows nor the empty text', async () => {
    // The slice has one key but yields no rows, which is the case where the empty text must stay
    // away.
    await openLists(byId(recents));
    expect(screen.getByText('+ Create Mailing List')).toBeTruthy();
    expect(screen.queryByText('No Mailing Lists')).toBeNull();
    expect(screen.queryByText('OV Recents Mailing list')).toBeNull();
  });

  test('no list at all shows "No Mailing Lists"', async () => {
    await openLists(null);
    expect(screen.getByText('No Mailing Lists')).toBeTruthy();
  });

  test.each([
    ['with lists', byId(list('a', 'Alpha'))],
    ['with none', null],
  ])('pulling down %s fetches the lists; the indicator follows the request', async (_, lists) => {
    const app = await openLists(lists);
    // A function rather than a stored element, because each render makes new props and an old
    // element would keep its old refreshing value.
    const control = () => screen.getByTestId('mailing-lists-list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    // The void makes the callback return undefined, so act treats it as synchronous whatever
    // onRefresh returns.
    act(() => void control().props.onRefresh());
    expect(sent(app, FETCH_MAILING_LISTS).map((a) => a.payload.path)).toEqual(['mailingLists']);
    // The request's start and end are played by hand under DATA_LABEL, so both states of the
    // indicator can be observed without timing a real request.
    act(() => void app.store.dispatch(startNetwork(DATA_LABEL)));
    expect(control().props.refreshing).toBe(true);
    act(() => void app.store.dispatch(endNetwork(DATA_LABEL)));
    expect(control().props.refreshing).toBe(false);
  });

  test('Done hands the selection in display order, an emptied one too; untouched it closes', async () => {
    const onAdd = jest.fn();
    const app = await openLists(byId(list('b', 'Beta'), list('a', 'Alpha')), {
      onAddMailingLists: onAdd,
    });
    // The first pick has to be a long press, since a tap with nothing selected would open the
    // editor. Picking b and then a gives ['b', 'a'], yet Done hands over a first because Alpha
    // sorts before Beta.
    fireEvent(screen.getByTestId('mailing-list-b'), 'longPress');
    fireEvent.press(screen.getByTestId('mailing-list-a'));
    fireEvent.press(screen.getByTestId('mailing-lists-done'));
    expect(onAdd.mock.calls[0][0].map((l: MailingList) => l._id)).toEqual(['a', 'b']);
    // Both picks are undone, one by tap and one by long press. The empty array left in the params
    // is still truthy, so Done calls onAdd a second time instead of closing.
    fireEvent.press(screen.getByTestId('mailing-list-a'));
    fireEvent(screen.getByTestId('mailing-list-b'), 'longPress');
    fireEvent.press(screen.getByTestId('mailing-lists-done'));
    expect(onAdd.mock.calls[1][0]).toEqual([]);
    // A tap with nothing selected edits the list.
    fireEvent.press(screen.getByTestId('mailing-list-a'));
    expect(await screen.findByText('Edit mailing list')).toBeTruthy();
    expect(app.path()).toContain('EditCreateMailingList');
  });

  test('Done without an opener that asked closes the screen', async () => {
    const app = await openLists(byId(list('a', 'Alpha')));
    // A selection is made so that the absent callback alone is what sends Done down the closing
    // branch.
    fireEvent(screen.getByTestId('mailing-list-a'), 'longPress');
    fireEvent.press(screen.getByTestId('mailing-lists-done'));
    // Lets pending updates settle before the path is read.
    await act(async () => undefined);
    expect(app.path()).not.toContain('MailingLists');
  });
});

describe('mailing list editor', () => {
  test('an empty name shows the banner and saves nothing; an invalid address is refused until removed; a half-typed address is saved', async () => {
    const app = await openLists(null);
    fireEvent.press(screen.getByTestId('create-mailing-list'));
    await screen.findByText('Create new list');
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'ann@x.com');
    fireEvent(screen.getByTestId('tag-input-field'), 'keyPress', { nativeEvent: { key: ' ' } });
    // The chip made from this text is looked up below as tag-notanaddress, so its spaces are
    // dropped on the way.
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'no t an address');
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    const banner = app.dispatched.find((a) => a.type === SHOW_ALERT) as unknown as {
      payload: { alert: object };
    };
    expect(banner.payload.alert).toEqual({
      type: 'success',
      message: 'List must have a valid name and recipients',
    });
    expect(sent(app, SAVE_MAILING_LIST)).toHaveLength(0);
    // The press committed the half-typed text: a chip, marked invalid.
    expect(screen.getByTestId('tag-notanaddress').props.accessibilityLabel).toContain('invalid');
    fireEvent.changeText(screen.getByTestId('mailing-list-name'), ' Crew ');
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    // Not an address: nothing is saved while its chip stays, and the editor stays open.
    expect(sent(app, SAVE_MAILING_LIST)).toHaveLength(0);
    expect(app.path()).toContain('EditCreateMailingList');
    expect(screen.getByTestId('tag-notanaddress').props.accessibilityLabel).toContain('invalid');
    fireEvent.press(screen.getByTestId('tag-remove-notanaddress'));
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'bob@x.com');
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    // The two refused presses sent nothing, so the first action found belongs to the third press.
    const [save] = sent(app, SAVE_MAILING_LIST);
    expect(save.payload).toMatchObject({
      method: 'POST',
      path: 'mailingLists',
      headers: { 'tamsel-active-group': 'g1' },
    });
    expect(save.payload.data).toMatchObject({
      mailingListName: ' Crew ',
      recipients: [{ email: 'ann@x.com' }, { email: 'bob@x.com' }],
      groupVisible: true,
      creator: 'ann@example.com',
    });
    // The id is made on the client as 24 hex digits, so the new record can be stored and shown
    // under it without an id from a reply.
    expect(save.payload.data._id).toMatch(/^[0-9a-f]{24}$/);
    // A new record takes both times from one stamp, so they are equal to the character.
    expect(save.payload.data.createdAt).toBe(save.payload.data.updatedAt);
    // Stored at once, in name order, back on the lists.
    expect(await screen.findByText(' Crew ')).toBeTruthy();
    expect(app.path()).toContain('MailingLists');
  });

  test('a stored list with addresses that are not addresses: marked, and saved only once mended', async () => {
    const app = await openLists(byId(list('a', 'Crew', ['a@x.com', 'bad', 'addres'])));
    fireEvent.press(screen.getByTestId('mailing-list-a'));
    await screen.findByText('Edit mailing list');
    const marked = (address: string) =>
      String(screen.getByTestId(`tag-${address}`).props.accessibilityLabel).includes('invalid');
    expect(['a@x.com', 'bad', 'addres'].map(marked)).toEqual([false, true, true]);
    // The first press meets two invalid chips and the second meets one. Both must be refused, as a
    // single bad address is enough to block the save.
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    fireEvent.press(screen.getByTestId('tag-remove-bad'));
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    expect(sent(app, UPDATE_MAILING_LIST)).toHaveLength(0);
    expect(app.store.getState().alert).toMatchObject({
      message: 'List must have a valid name and recipients',
    });
    fireEvent.press(screen.getByTestId('tag-remove-addres'));
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'address@x.com');
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    const [update] = sent(app, UPDATE_MAILING_LIST);
    expect(update.payload.data.recipients).toEqual([
      { email: 'a@x.com' },
      { email: 'address@x.com' },
    ]);
  });

  test('editing prefills the list and sends it whole with PUT', async () => {
    const crew = list('a', 'Crew', ['a@x.com', 'b@x.com']);
    const app = await openLists(byId(crew));
    fireEvent.press(screen.getByTestId('mailing-list-a'));
    await screen.findByText('Edit mailing list');
    expect(screen.getByTestId('mailing-list-name').props.value).toBe('Crew');
    fireEvent.press(screen.getByTestId('tag-remove-a@x.com'));
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'b@x.com');
    fireEvent(screen.getByTestId('tag-input-field'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'c@x.com');
    fireEvent(screen.getByTestId('tag-input-field'), 'submitEditing');
    fireEvent.press(screen.getByTestId('mailing-list-save'));
    const [update] = sent(app, UPDATE_MAILING_LIST);
    expect(update.payload).toMatchObject({ method: 'PUT', path: 'mailingLists/a' });
    // Spreading the original record first checks that id, creator and creation time go back
    // unchanged, with the recipients alone replaced.
    expect(update.payload.data).toMatchObject({
      ...crew,
      recipients: [{ email: 'b@x.com' }, { email: 'c@x.com' }],
    });
    expect(update.payload.data.updatedAt).toEqual(expect.any(String));
  });
});
