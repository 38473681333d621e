/*
 * Checks that only an explicit false stops a scout from editing, and that being an admin or the
 * owner overrides that false.
 */
import { scoutCanEdit } from './group';

test.each([
  [{}, 'u', true],
  [{ settings: { app: { scoutsCanEditFields: false } } }, 'u', false],
  [{ settings: { app: { scoutsCanEditFields: false } }, admins: ['u'] }, 'u', true],
  [{ settings: { app: { scoutsCanEditFields: false } }, owner: 'u' }, 'u', true],
])('group %j lets %s edit: %s', (group, userId, allowed) => {
  expect(scoutCanEdit({ _id: 'g', name: 'G', ...group } as never, { userId } as never)).toBe(
    allowed,
  );
});
