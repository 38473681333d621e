import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { NavigationService } from '../../app/navigation/NavigationService';
import { TipCard } from './TipCard';

// Why a field shared with other plantings cannot be edited here; the message comes from the opener.
export function EditPlantingWarningScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const [text] = useState(() => {
    const given = (route.params as { text?: unknown } | undefined)?.text;
    return typeof given === 'string' ? given : '';
  });
  return (
    <TipCard
      testID="tip-EditPlantingWarning"
      text={text}
      button={{ text: 'Okay', onPress: () => NavigationService.navigate('MapStack') }}
    />
  );
}
