import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { DropDownAlert, type DropDownAlertHandle } from '../components/DropDownAlert';
import type { AlertState } from '../state/slices/alert';

type AlertSlice = { alert: AlertState };

// Shows the banner whenever the alert slice holds a new object; a new value (nothing, at
// logout, included) first closes the banner showing.
export function DropDownAlertHolder() {
  const alert = useSelector((state: AlertSlice) => state.alert);
  const banner = useRef<DropDownAlertHandle>(null);
  useEffect(() => {
    banner.current?.closeAction();
    if (alert && typeof alert.message === 'string') {
      banner.current?.alertWithType(alert.type, alert.title ?? '', alert.message, alert.interval);
    }
  }, [alert]);
  return <DropDownAlert ref={banner} />;
}
