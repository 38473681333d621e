/*
 * Draws a titled block of text with an icon and a close button, and keeps no state of its own.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../../components/AppIcon';
import { AppImage } from '../../../components/AppImage';
import { useTheme } from '../../../theme/ThemeContext';

export function VisitTextPanel({
  icon,
  label,
  text,
  onClose,
}: {
  icon: string;
  label: string;
  text: string;
  /**
   * The panel does not hide itself: the parent has to stop rendering it when this is called.
   */
  onClose: () => void;
}) {
  const theme = useTheme();
  return (
    <View testID="visit-text-panel">
      <View style={styles.textHeader}>
        <AppImage type={icon} style={styles.textIcon} />
        <Text style={[styles.rowText, { color: theme.darkGray }]}>{label}</Text>
        <TouchableOpacity testID="visit-text-close" style={styles.close} onPress={onClose}>
          <AppIcon name="md-close" size={25} color={theme.black} />
        </TouchableOpacity>
      </View>
      <ScrollView style={styles.textArea}>
        <Text style={styles.rowText}>{text}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The text area grows with its content up to 200 and scrolls beyond that. The automatic left
 * margin pushes the close button to the right edge of the header row.
 */
const styles = StyleSheet.create({
  rowText: { fontSize: 17, fontWeight: '300', color: '#000000', flexShrink: 1 },
  textHeader: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  textIcon: { width: 20, height: 20, marginRight: 8 },
  close: { marginLeft: 'auto' },
  textArea: { maxHeight: 200, paddingHorizontal: 10 },
});
