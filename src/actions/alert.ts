export const SHOW_ALERT = '[alerts] Show Alert';

// The record the drop-down banner shows.
export type AlertMessage = {
  type: 'success' | 'error' | 'info';
  title?: string;
  message: string;
  // How long the banner stays, in milliseconds; the banner's own default when missing.
  interval?: number;
};

export type ShowAlertAction = { type: typeof SHOW_ALERT; payload: { alert: AlertMessage } };

export const showAlert = (alert: AlertMessage): ShowAlertAction => ({
  type: SHOW_ALERT,
  payload: { alert },
});

// The same creator carrying its type, for update functions declared against creators.
export const showAlertCreatorAction = Object.assign(
  (alert: AlertMessage): ShowAlertAction => showAlert(alert),
  { type: SHOW_ALERT, toString: () => SHOW_ALERT },
);
