import { NavigationService } from '../../app/navigation/NavigationService';
import { TipCard } from './TipCard';

// Shown before a field's crop is changed; "Okay" goes on to the crop picker.
export function EditCropWarningScreen() {
  return (
    <TipCard
      testID="tip-EditCropWarning"
      text="When you change a field’s crop, we archive the field’s previous crop and scouting data, and it is no longer visible in the app."
      button={{ text: 'Okay', onPress: () => NavigationService.navigate('CropSelection') }}
    />
  );
}
