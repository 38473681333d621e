/*
 * Shows the date, sender and message of one alert in a modal that fades in over the screen. It
 * keeps no state: the parent decides which alert is shown and whether the card is open, and
 * `onClose` only asks it to close. Missing fields are drawn as empty text, so the card can also
 * render with no alert at all.
 */
import dayjs from 'dayjs';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Notification } from '../../actions/notifications';
import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { useTheme } from '../../theme/ThemeContext';

/**
 * The date is tested first because dayjs(undefined) means the present moment, which would pass for
 * a real sending date. A missing or unreadable date gives an empty string, leaving just the
 * "Sent:" label. The day is padded to two digits, as in "March 05".
 */
const sentOn = (date: string | undefined) => {
  const parsed = date ? dayjs(date) : null;
  return parsed?.isValid() ? parsed.format('MMMM DD, YYYY') : '';
};

/**
 * `alert` may be null whatever `isOpen` says, so each read of it has to allow for that.
 */
type Props = { alert: Notification | null; isOpen: boolean; onClose: () => void };

// The card closes by its close icon only: neither a tap beside it nor the back button.
export function AlertDetailCard({ alert, isOpen, onClose }: Props) {
  const theme = useTheme();
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, { backgroundColor: theme.modalBackground }]}>
        <View testID="alert-detail" style={[styles.card, { backgroundColor: theme.white }]}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.black }]}>Alert</Text>
            <TouchableOpacity
              testID="alert-detail-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={largeHitSlop}
              onPress={onClose}
            >
              <AppIcon name="md-close" size={26} color={theme.darkGray} />
            </TouchableOpacity>
          </View>
          <Text style={[styles.line, { color: theme.darkestGray }]}>
            {`Sent: ${sentOn(alert?.date)}`}
          </Text>
          <Text style={[styles.line, { color: theme.darkestGray }]}>
            {`By: ${alert?.sender ?? ''}`}
          </Text>
          <Text testID="alert-detail-message" style={[styles.message, { color: theme.black }]}>
            {alert?.message ?? ''}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop centres the card only from side to side; its height on the screen comes from the
 * card's fixed top margin.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  card: { marginTop: 150, width: '80%', borderRadius: 5, padding: 16 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 19, fontWeight: 'bold' },
  line: { fontSize: 14, marginBottom: 4 },
  message: { fontSize: 15, marginTop: 8 },
});
