import { crashReporter } from '../../platform/crashReporter';
import { Analytics } from './Analytics';

// A breadcrumb for the crash reporter and an analytics event of the same words.
export function trackUserAction(text: string, properties?: Record<string, unknown>): void {
  crashReporter.leaveBreadcrumb(text);
  Analytics.track(text, properties);
}
