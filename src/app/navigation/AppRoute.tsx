// The signed-in part of the app, under the top switch's "App" route.
export { AppNavigator as AppRoute } from './AppNavigator';
