import { View } from 'react-native';

// In the browser the drawer and the stacks take pointer events without the gesture library, so
// it and the animation library it pulls in stay out of the first bundle.
export const GestureRoot = View;
