import type { ReactElement } from 'react';

// A page of the web shown inside the app, filling its parent.
export type AppWebViewProps = {
  uri: string;
  // Sent with the first request of the page, where the platform's view can (not in an iframe).
  headers?: Record<string, string>;
  // Drawn over the page until its first load has ended.
  renderLoading: () => ReactElement;
  testID?: string;
};
