// The phone's root of touch gestures (the drawer's swipe, swipe rows).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
