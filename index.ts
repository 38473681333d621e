import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry, I18nManager, LogBox } from 'react-native';

import App from './src/app/App';
import { appConfig } from './src/app/appConfig';
import { RemoteLogger } from './src/api/logging/RemoteLogger';
import { installOfflineShell } from './src/platform/offlineShell';
import { createAppStore } from './src/state/createAppStore';

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
// Handlers passed as route parameters (the point map's, the editors' Save) are intended: those
// routes are never restored from saved navigation state or a web address.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const { store, persistor } = createAppStore();

const shellLogger = RemoteLogger.getLogger('offline shell');
installOfflineShell((error) => {
  void shellLogger.log('The offline shell was not installed', 'warning', { error: String(error) });
});

const Root = () => createElement(App, { store, persistor });

AppRegistry.registerComponent(appConfig.name, () => Root);
// Expo's native host starts the component registered as "main", and on the web this also
// renders it into the page.
registerRootComponent(Root);
