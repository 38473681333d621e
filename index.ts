import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry, I18nManager } from 'react-native';

import App from './src/app/App';
import { appConfig } from './src/app/appConfig';
import { RemoteLogger } from './src/api/logging/RemoteLogger';
import { installOfflineShell } from './src/platform/offlineShell';
import { createAppStore } from './src/state/createAppStore';

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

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
