import { getResumableScoutReport } from '../../selectors/scoutReport';
import type { AppState } from '../../state/reducersMap';
import { NavigationService } from './NavigationService';

/** An edit left open (the app closed, or the session refused) comes back on top. */
export function reopenResumableEditor(state: Pick<AppState, 'openScoutReport' | 'currentVisit'>) {
  const report = getResumableScoutReport(state);
  if (report) NavigationService.navigate('ScoutReport', { ...report, resume: true });
}
