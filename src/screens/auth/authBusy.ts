import { INITIAL_DATA_LABEL as DATA_LABEL } from '../../actions/all';
import { AUTH_LABEL } from '../../actions/auth';
import { isLoadingSelector } from '../../selectors/network';
import { useAppSelector } from '../../state/hooks';

// The text the account pages show in place of their buttons, or null when nothing runs.
export function useAuthBusyText(): string | null {
  const accountBusy = useAppSelector((state) => isLoadingSelector(state, AUTH_LABEL));
  const dataBusy = useAppSelector((state) => isLoadingSelector(state, DATA_LABEL));
  if (dataBusy) return 'LOADING YOUR DATA';
  if (accountBusy) return 'CONNECTING';
  return null;
}
