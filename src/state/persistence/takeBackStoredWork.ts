import type { Dispatch } from 'redux';

import { keepOpenVisit, type KeptVisit, resumeKeptVisit } from '../../actions/currentVisit';
import { addFileUpload, type PendingUpload } from '../../actions/uploadFiles';
import { getResumableScoutReport } from '../../selectors/scoutReport';
import type { AppState } from '../reducersMap';

type Held = Pick<AppState, 'currentVisit' | 'keptVisits' | 'uploadFiles'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// A kept editor only if it could be reopened.
function keptOf(visit: unknown, report: unknown): KeptVisit | null {
  const resumable = getResumableScoutReport({
    currentVisit: visit as KeptVisit['visit'],
    openScoutReport: report as KeptVisit['report'],
  });
  return resumable && { visit: visit as KeptVisit['visit'], report: resumable };
}

/**
 * The work of a stored record that the app started without (its restore timed out), taken back
 * at a login before the record is written over: the open visit and those kept through a refused
 * session go to their own users (the one logging in gets theirs back in the editor), and photos
 * still waiting for their upload stay, since only the visits that reference one upload it.
 */
export function takeBackStoredWork(
  dispatch: Dispatch,
  state: Held,
  stored: Record<string, unknown> | undefined,
  userId: string,
) {
  if (!stored) return;
  const kept = new Map<string, KeptVisit>();
  for (const [owner, entry] of Object.entries(
    isRecord(stored.keptVisits) ? stored.keptVisits : {},
  )) {
    const visit = isRecord(entry) ? keptOf(entry.visit, entry.report) : null;
    if (visit) kept.set(owner, visit);
  }
  const storedUser = isRecord(stored.user) ? stored.user.userId : undefined;
  const open = keptOf(stored.currentVisit, stored.openScoutReport);
  if (typeof storedUser === 'string' && open) kept.set(storedUser, open);

  for (const [owner, visit] of kept) {
    if (owner === userId) {
      if (!state.currentVisit) dispatch(resumeKeptVisit(owner, visit));
    } else if (!(owner in state.keptVisits)) {
      dispatch(keepOpenVisit(owner, visit));
    }
  }
  for (const upload of Object.values(isRecord(stored.uploadFiles) ? stored.uploadFiles : {})) {
    const entry = upload as Partial<PendingUpload> | null;
    if (typeof entry?.filename !== 'string' || entry.filename in state.uploadFiles) continue;
    if (typeof entry.groupName === 'string' && typeof entry.localPath === 'string') {
      dispatch(addFileUpload(entry as PendingUpload));
    }
  }
}
