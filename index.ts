import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry, I18nManager } from 'react-native';

import App from './src/app/App';
import { appConfig } from './src/app/appConfig';
import { createAppStore } from './src/state/createAppStore';

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

const { store, persistor } = createAppStore();

const Root = () => createElement(App, { store, persistor });

AppRegistry.registerComponent(appConfig.name, () => Root);
// Expo's native host starts the component registered as "main", and on the web this also
// renders it into the page.
registerRootComponent(Root);
