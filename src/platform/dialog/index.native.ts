/*
 * Passes title, message and buttons unchanged to React Native's `Alert`.
 */
import { Alert } from 'react-native';

import type { ShowDialog } from './types';

export type { DialogButton, ShowDialog } from './types';

export const showDialog: ShowDialog = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
