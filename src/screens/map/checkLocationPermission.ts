import type { Dispatch } from 'redux';

import { showAlert } from '../../actions/alert';
import type { Geolocation } from '../../platform/geolocation';

// Whether the position may be read; a refusal says once why some features will be missing.
export async function checkLocationPermission(
  geolocation: Geolocation,
  dispatch: Dispatch,
): Promise<boolean> {
  if ((await geolocation.checkPermission()) === 'granted') return true;
  dispatch(
    showAlert({ type: 'error', title: 'Some features will not work properly', message: '' }),
  );
  return false;
}
