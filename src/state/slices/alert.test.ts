/*
 * Calls the alert reducer directly to check how an alert is stored, repeated and cleared. Object
 * identity counts as much as content, since a new object is what marks a new alert.
 */
import { SHOW_ALERT, showAlert, showAlertCreatorAction } from '../../actions/alert';
import { unsetUser } from '../../actions/auth';
import { alertReducer } from './alert';

describe('alert slice', () => {
  test('a shown alert is kept as a copy, its missing title made empty', () => {
    const alert = { type: 'error' as const, message: 'Bad crop' };
    const state = alertReducer(null, showAlert(alert));
    expect(state).toEqual({ type: 'error', title: '', message: 'Bad crop' });
    expect(state).not.toBe(alert);
    expect(alertReducer(null, showAlert({ ...alert, title: 'Oops' }))?.title).toBe('Oops');
  });

  test('the same message twice gives a new object, so the banner shows again', () => {
    const first = alertReducer(null, showAlert({ type: 'info', message: 'Saved' }));
    // `not.toBe` compares references; the two states are equal in content.
    expect(alertReducer(first, showAlert({ type: 'info', message: 'Saved' }))).not.toBe(first);
  });

  test('the creator object carries its type and makes the same action', () => {
    // String() on the creator gives the action type, so the creator can stand in where a type
    // string is built.
    expect(String(showAlertCreatorAction)).toBe(SHOW_ALERT);
    expect(showAlertCreatorAction({ type: 'success', message: 'x' })).toEqual(
      showAlert({ type: 'success', message: 'x' }),
    );
  });

  test('a logout clears it; an alert action without a record changes nothing', () => {
    const state = alertReducer(null, showAlert({ type: 'info', message: 'x' }));
    expect(alertReducer(state, unsetUser())).toBeNull();
    // The very same object must come back, so that nothing looks like a new alert.
    expect(alertReducer(state, { type: SHOW_ALERT } as never)).toBe(state);
  });
});
