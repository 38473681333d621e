import { useEffect, useRef } from 'react';

import { DropDownAlert, type DropDownAlertHandle } from '../components/DropDownAlert';
import { alertSelector } from '../selectors/alert';
import { useAppSelector } from '../state/hooks';

// Shows the banner whenever the alert slice holds a new object; a new value (nothing, at
// logout, included) first closes the banner showing.
export function DropDownAlertHolder() {
  const alert = useAppSelector(alertSelector);
  const banner = useRef<DropDownAlertHandle>(null);
  useEffect(() => {
    banner.current?.closeAction();
    if (alert && typeof alert.message === 'string') {
      banner.current?.alertWithType(alert.type, alert.title ?? '', alert.message, alert.interval);
    }
  }, [alert]);
  return <DropDownAlert ref={banner} />;
}
