import { getResumableScoutReport } from '../../selectors/scoutReport';
import type { AppState } from '../../state/reducersMap';
import { NavigationService } from './NavigationService';

/** An edit left open (the app closed, or the session refused) comes back on top. */
export function reopenResumableEditor(state: Pick<AppState, 'openScoutReport' | 'currentVisit'>) {
  const report = getResumableScoutReport(state);
  // Onto the app once it is drawn: a step of its own, which the browser's back button asks about.
  if (report) NavigationService.navigateWhenDrawn('ScoutReport', { ...report, resume: true });
}
