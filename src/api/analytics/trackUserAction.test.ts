/*
 * Checks that an action's text reaches exactly the places its row names: the crash reporter's
 * breadcrumbs, `Analytics.track` or both. The two booleans ending a row say which of them should
 * have seen it.
 */
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { Analytics } from './Analytics';
import { trackUserAction, type TrackedIn } from './trackUserAction';

// Breadcrumbs outlive a test, so without this a row would also find those of the rows before it.
beforeEach(clearCrashReport);
afterEach(() => jest.restoreAllMocks());

// A few events as the screens send them, with where each one belongs.
const EVENTS: [string, TrackedIn, Record<string, unknown> | undefined, boolean, boolean][] = [
  ['User taps on preview report', 'breadcrumb', undefined, true, false],
  ['Preview Report', 'analytics', undefined, false, true],
  ['Send Report', 'analytics', { recipients: ['a@b.c'], reportId: 'r1' }, false, true],
  ['user saved recommendation', 'analytics', undefined, false, true],
  ['User viewed Info Marker', 'both', undefined, true, true],
  ['report preview error', 'both', { error: '500' }, true, true],
];

test.each(EVENTS)('%s goes to %s', (text, to, properties, breadcrumb, analytics) => {
  const track = jest.spyOn(Analytics, 'track');
  // The branch narrows `to` for the overloads: the breadcrumb form accepts no properties.
  if (to === 'breadcrumb') trackUserAction(text, to);
  else trackUserAction(text, to, properties);
  // A breadcrumb is the sentence alone; the properties are analytics' only.
  expect(crashReport.breadcrumbs).toEqual(breadcrumb ? [{ message: text }] : []);
  // Without properties the text must be the sole argument; a trailing undefined would make the
  // lists differ in length.
  expect(track.mock.calls).toEqual(analytics ? [properties ? [text, properties] : [text]] : []);
});
