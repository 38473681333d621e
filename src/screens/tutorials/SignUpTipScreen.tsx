import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleEditMode } from '../../actions/map';
import { appConfig } from '../../app/appConfig';
import { NavigationService } from '../../app/navigation/NavigationService';
import { TipCard } from './TipCard';

// Greets a new account; its only way out is "Add a Field", which opens the map in drawing mode.
export function SignUpTipScreen() {
  const dispatch = useDispatch();
  useFocusEffect(
    useCallback(() => {
      // The phone's back button is taken and does nothing while the tip shows.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  return (
    <TipCard
      testID="tip-SignUpTip"
      title={`Welcome to ${appConfig.displayName}!`}
      text="Add a field to get started, or check your welcome email for instructions to add/import your fields in the web dashboard."
      button={{
        text: 'Add a Field',
        onPress: () => {
          dispatch(toggleEditMode());
          NavigationService.navigate('Map');
        },
      }}
    />
  );
}
