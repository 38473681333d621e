/*
 * Exercises TagInput through rendered events, then the selectors that build its suggestions. For
 * the input, setup renders an owner component that holds the tags in state, so a chip appears or
 * goes as it would on a real screen, and records each callback. The tests drive the field with
 * separate key and text events, because the input treats the two differently. The selector tests
 * need no rendering and call the functions on small hand-made states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { MailingList } from '../actions/mailingLists';
import { getEmailSuggestions, getRecentsMailingList } from '../selectors/mailingLists';
import { GLOBALS } from '../models/globals';
import { type RecipientTag, TagInput, type TagInputHandle, type TagSuggestion } from './TagInput';

const list = (id: string, name: string, emails: string[]): MailingList => ({
  _id: id,
  mailingListName: name,
  recipients: emails.map((email) => ({ email })),
});
/**
 * The key equals the name here, unlike a typed chip's key, which has a random tail.
 */
const tag = (name: string): RecipientTag => ({ tagObject: name, key: name, name });
const text = (s: TagSuggestion) => (typeof s === 'string' ? s : s.mailingListName);

// The input with an owner that keeps its tags, and a record of what the input told it.
function setup(initial: RecipientTag[] = [], suggestions?: TagSuggestion[]) {
  // Typed text that is committed lands in added; removals and picked suggestions land in changed,
  // as the names of the whole next list.
  const added: RecipientTag[] = [];
  const changed: string[][] = [];
  const popped: string[] = [];
  // Filled by onRef after mounting, so setup returns a getter for it.
  let handle: TagInputHandle | null = null;
  function Owner() {
    const [tags, setTags] = useState(initial);
    return (
      <TagInput
        tags={tags}
        addTag={(t) => {
          added.push(t);
          setTags((now) => [...now, t]);
        }}
        onChangedTags={(next) => {
          changed.push(next.map((t) => t.name));
          setTags(next);
        }}
        isTagValid={(t) => t.includes('@')}
        popTag={(l) => popped.push(l._id)}
        autocompleteSuggestions={suggestions}
        filterSuggestions={(typed) => (s) => text(s).toLowerCase().startsWith(typed.toLowerCase())}
        suggestionExtractor={text}
        suggestionKeyExtractor={(s) => (typeof s === 'string' ? s : s._id)}
        onRef={(h) => (handle = h)}
      />
    );
  }
  render(<Owner />);
  const field = () => screen.getByTestId('tag-input-field');
  // Sends the key event alone. The field's text does not change unless the test also calls type.
  const key = (k: string) => fireEvent(field(), 'keyPress', { nativeEvent: { key: k } });
  const type = (value: string) => fireEvent.changeText(field(), value);
  // The lookahead keeps out the remove buttons and the field itself, whose ids also begin with
  // 'tag-'. Cutting four characters leaves the chip's name.
  const chips = () =>
    screen.queryAllByTestId(/^tag-(?!remove|input)/).map((c) => c.props.testID.slice(4));
  // The label has the same wording for an invalid chip and a marked one, so this can't tell them
  // apart.
  const red = (name: string) =>
    screen.getByTestId(`tag-${name}`).props.accessibilityLabel.includes('invalid');
  return { added, changed, popped, field, key, type, chips, red, handle: () => handle };
}

describe('TagInput typing and keys', () => {
  test('every change strips whitespace, so a blank inside an address joins its parts', () => {
    const t = setup();
    t.type('ab c@x.com\t');
    expect(t.field().props.value).toBe('abc@x.com');
    expect(t.added).toEqual([]);
  });

  test.each(['Enter', ' '])(
    '%p on a field with text commits; its echo does not bring the text back',
    (k) => {
      const t = setup();
      t.type('a@x.com');
      t.key(k);
      // Plays the late text event that follows the key. After a space it carries the blank, which
      // stripping removes, so both cases equal the committed text and are ignored.
      t.type(k === ' ' ? 'a@x.com ' : 'a@x.com');
      expect(t.chips()).toEqual(['a@x.com']);
      expect(t.added[0]).toMatchObject({ tagObject: 'a@x.com', name: 'a@x.com' });
      // The key is the text followed directly by a random number, hence the '0.' straight after
      // 'com'.
      expect(t.added[0].key).toMatch(/^a@x\.com0\.\d+/);
      // A passing address gets no valid flag at all, rather than true.
      expect(t.added[0].valid).toBeUndefined();
      expect(t.field().props.value).toBe('');
    },
  );

  test('the return key sent as a submit commits, once when its key event came first', () => {
    const t = setup();
    // Nothing is typed yet and the owner gives no onSubmitEmpty, so this submit has no effect.
    fireEvent(t.field(), 'submitEditing');
    t.type('a@x.com');
    fireEvent(t.field(), 'submitEditing');
    t.type('b@x.com');
    t.key('Enter');
    fireEvent(t.field(), 'submitEditing');
    expect(t.chips()).toEqual(['a@x.com', 'b@x.com']);
  });

  test.each(['Enter', ' '])('%p on an empty field makes no chip', (k) => {
    const t = setup();
    t.key(k);
    expect(t.added).toEqual([]);
  });

  test('Backspace on the empty field marks the last chip, a second removes it; typing between unmarks', () => {
    // These names would be valid and carry no flag, so red can come from the mark alone.
    const t = setup([tag('A@x'), tag('B@x'), tag('C@x')]);
    t.key('Backspace');
    expect(t.red('C@x')).toBe(true);
    t.key('a');
    expect(t.red('C@x')).toBe(false);
    t.key('Backspace');
    t.key('Backspace');
    // One entry: marking is internal to the input, and the owner hears of the removal only.
    expect(t.changed).toEqual([['A@x', 'B@x']]);
    expect(t.chips()).toEqual(['A@x', 'B@x']);
  });

  test('Backspace with no chips marks nothing; with text it only clears a mark', () => {
    const t = setup([tag('A@x')]);
    t.key('Backspace');
    t.type('z');
    // The text is 'z', so this takes the ordinary key path, which clears the mark set by the first
    // Backspace.
    t.key('Backspace');
    expect(t.red('A@x')).toBe(false);
    expect(t.changed).toEqual([]);
  });

  test('an address failing the test becomes a red chip that can still be removed', () => {
    const t = setup();
    t.type('nobody');
    t.key(' ');
    // The owner's test asks for an '@', which 'nobody' lacks. The chip is still added, with the
    // flag set to false.
    expect(t.added[0].valid).toBe(false);
    expect(t.red('nobody')).toBe(true);
    fireEvent.press(screen.getByTestId('tag-remove-nobody'));
    expect(t.chips()).toEqual([]);
  });

  test("leaving the field and the owner's onBlur commit the text; an empty field commits nothing", () => {
    // Leaving the field commits after 250 ms, so the clock is faked and moved on by 300.
    jest.useFakeTimers();
    const t = setup();
    fireEvent(t.field(), 'blur');
    t.type('a@x.com');
    fireEvent(t.field(), 'blur');
    act(() => jest.advanceTimersByTime(300));
    jest.useRealTimers();
    t.type('b@x.com');
    act(() => t.handle()!.onBlur());
    // The first call emptied the text, so the second adds nothing. The handle was given at mount,
    // yet it commits text typed later.
    act(() => t.handle()!.onBlur());
    expect(t.chips()).toEqual(['a@x.com', 'b@x.com']);
  });

  test('a list chip hands its list to popTag; an address chip is not tappable', () => {
    const farm = list('l1', 'Farm', ['a@x.com']);
    const t = setup([{ tagObject: farm, key: 'l1', name: 'Farm' }, tag('b@x.com')]);
    fireEvent.press(screen.getByTestId('tag-Farm'));
    expect(t.popped).toEqual(['l1']);
    // The chip is disabled although popTag is given, because its tagObject is a string.
    expect(screen.getByTestId('tag-b@x.com').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('suggestions', () => {
  const farm = list('l1', 'Farm', ['ann@x.com']);
  const suggestions: TagSuggestion[] = ['ann@x.com', 'bob@x.com', farm];

  test('none while the text is empty; those passing the filter, in order; a pick is a white chip', () => {
    const t = setup([], suggestions);
    expect(screen.queryByTestId(/^suggestion-/)).toBeNull();
    t.type('A');
    expect(screen.getAllByTestId(/^suggestion-/).map((s) => s.props.testID)).toEqual([
      'suggestion-ann@x.com',
    ]);
    t.type('F');
    fireEvent.press(screen.getByTestId('suggestion-Farm'));
    // A pick reports the whole new list through onChangedTags rather than addTag. No validity test
    // runs, so 'Farm' stays white without an '@'.
    expect(t.changed).toEqual([['Farm']]);
    expect(t.red('Farm')).toBe(false);
    expect(t.field().props.value).toBe('');
  });
});

describe('getEmailSuggestions', () => {
  const recents = list(GLOBALS.RECENTS_MAILING_LIST_OID, GLOBALS.RECENTS_MAILING_LIST_NAME, [
    'ann@x.com',
    'zoe@x.com',
  ]);
  // The two spellings differ in case and both survive in the result.
  const a = list('l1', 'Field team', ['ann@x.com', 'Ann@x.com']);
  const b = list('l2', 'Agronomists', ['bob@x.com', 'ann@x.com']);
  // Has the Recents name under another id: its address is kept, its name is not offered.
  const lookalike = { ...list('l3', GLOBALS.RECENTS_MAILING_LIST_NAME, ['cy@x.com']) };

  test('addresses then each list, repeats once (case counts), never the Recents list or its name', () => {
    const state = { mailingLists: { l1: a, l2: b, [recents._id]: recents, l3: lookalike } };
    expect(getEmailSuggestions(state).map(text)).toEqual([
      'ann@x.com',
      'Ann@x.com',
      'Field team',
      'bob@x.com',
      'Agronomists',
      'zoe@x.com',
      'cy@x.com',
    ]);
    // The wrapper object is new but mailingLists is the same, and toBe asks for the very same
    // array: the result must be remembered by the lists, not by the whole state.
    expect(getEmailSuggestions(state)).toBe(getEmailSuggestions({ ...state }));
    expect(getRecentsMailingList(state)).toBe(recents);
  });

  test.each([null, undefined, {}])('no lists (%p) give no suggestions and no Recents', (lists) => {
    expect(getEmailSuggestions({ mailingLists: lists })).toEqual([]);
    expect(getRecentsMailingList({ mailingLists: lists })).toBeUndefined();
  });
});
