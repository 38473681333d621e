/*
 * Shows the growth stage selector for one check of the current visit, as an editor opened from a
 * report card. The check's position comes with the route, while the visit and its crop are read
 * from the store, so the opener must make the card's visit current first.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { getCurrentVisitsCrop } from '../../selectors/crops';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { GrowthStageSelector } from '../scoutReport/VisitSections';
import type { CardEditorParams } from './SaveHeaderButton';

export type EditGrowthStagesParams = CardEditorParams & { checkIndex: number };

// The growth stages of one check of a card, chosen in the current visit.
export function SendReportGrowthStagesScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const { checkIndex } = route.params as EditGrowthStagesParams;
  const visit = useAppSelector(currentVisitSelector);
  const crop = useAppSelector(getCurrentVisitsCrop);
  // A missing visit, check or crop gives undefined and leaves the screen blank; an empty array
  // still shows the selector, with nothing selected.
  const selected = visit?.checks?.[checkIndex]?.crop?.growthStages;

  return (
    <View style={styles.screen} testID="edit-growth-stages-screen">
      {Array.isArray(selected) ? (
        <GrowthStageSelector
          crop={crop}
          checkIndex={checkIndex}
          selected={selected}
          showHints={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
});
