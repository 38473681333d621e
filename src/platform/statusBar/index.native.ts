import { StatusBar } from 'expo-status-bar';
import { createElement } from 'react';

// Light content. The bar itself is see-through (edge to edge): the root container's safe-area
// ground behind it gives it the brand colour, or the account page when that is drawn under it.
export function AppStatusBar() {
  return createElement(StatusBar, { style: 'light' });
}
