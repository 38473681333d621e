import { useLayoutEffect, useRef } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { Analytics } from '../api/analytics/Analytics';
import { trackUserAction } from '../api/analytics/trackUserAction';
import { LoggerProvider } from '../api/logging/LoggerProvider';
import { crashReporter } from '../platform/crashReporter';
import LoaderScreen from '../screens/shell/LoaderScreen';
import RootContainer from './RootContainer';

// Run once, when the app component first shows: the splash is still up and the root container
// does not exist yet.
export function onAppFirstShow(): void {
  Analytics.init();
  crashReporter.startupEnded();
  trackUserAction('User opened app', 'breadcrumb');
}

type Props = { store: Store; persistor: Persistor; onFirstShow?: () => void };

export default function App({ store, persistor, onFirstShow = onAppFirstShow }: Props) {
  const shown = useRef(false);
  // A layout effect runs before the persistence gate's own update can mount the root container.
  useLayoutEffect(() => {
    if (shown.current) return;
    shown.current = true;
    onFirstShow();
  }, [onFirstShow]);

  return (
    <Provider store={store}>
      <LoggerProvider>
        <PersistGate loading={<LoaderScreen isSplash />} persistor={persistor}>
          <RootContainer />
        </PersistGate>
      </LoggerProvider>
    </Provider>
  );
}
