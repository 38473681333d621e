import { crashReporter } from '../../platform/crashReporter';
import { Analytics } from './Analytics';

// Where a user action is recorded: a crash-reporter breadcrumb, an analytics event, or both
// with the same words. Every call names its place, so no screen reaches the two services itself.
export type TrackedIn = 'breadcrumb' | 'analytics' | 'both';

type Properties = Record<string, unknown>;

export function trackUserAction(text: string, to: 'breadcrumb'): void;
export function trackUserAction(
  text: string,
  to: 'analytics' | 'both',
  properties?: Properties,
): void;
export function trackUserAction(text: string, to: TrackedIn, properties?: Properties): void {
  // Properties go to analytics only: a breadcrumb is the sentence alone.
  if (to !== 'analytics') crashReporter.leaveBreadcrumb(text);
  if (to === 'breadcrumb') return;
  if (properties === undefined) Analytics.track(text);
  else Analytics.track(text, properties);
}
