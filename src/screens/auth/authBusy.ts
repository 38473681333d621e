import { useSelector } from 'react-redux';

import { INITIAL_DATA_LABEL as DATA_LABEL } from '../../actions/all';
import { AUTH_LABEL } from '../../actions/auth';
import { isLoadingSelector } from '../../selectors/network';
import type { NetworkState } from '../../state/slices/network';

type NetworkSlice = { network: NetworkState };

// The text the account pages show in place of their buttons, or null when nothing runs.
export function useAuthBusyText(): string | null {
  const accountBusy = useSelector((state: NetworkSlice) => isLoadingSelector(state, AUTH_LABEL));
  const dataBusy = useSelector((state: NetworkSlice) => isLoadingSelector(state, DATA_LABEL));
  if (dataBusy) return 'LOADING YOUR DATA';
  if (accountBusy) return 'CONNECTING';
  return null;
}
