/*
 * Guards the order of the drawer's entries against the route table, so moving an entry on one side
 * alone fails.
 */
import { DRAWER_ENTRIES } from './MainDrawerNavigator';
import { DRAWER_ROUTES } from './routes';

test('the drawer registers the routes of DRAWER_ROUTES in their order, pending ones left out', () => {
  expect(DRAWER_ENTRIES.map((entry) => entry.name)).toEqual(
    DRAWER_ROUTES.filter((route) => !route.pending).map((route) => route.name),
  );
});
