/*
 * Draws an alert as a row that can be tapped to open or swiped left to delete. A completed swipe
 * and the trash button both end in `onDelete`; the row does not remove itself, so the parent has
 * to take the alert out of the list. A ref tells a drag from a tap without causing a render.
 */
import { memo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { Notification } from '../../actions/notifications';
import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { useTheme } from '../../theme/ThemeContext';

/**
 * Both callbacks receive the alert, so a parent can pass the same two functions to every row. They
 * should keep their identity between renders, or `memo` no longer spares the rows.
 */
type Props = {
  alert: Notification;
  onOpen: (alert: Notification) => void;
  onDelete: (alert: Notification) => void;
};

// One alert: sender and message side by side; swiped left over the whole width, it is deleted.
export const AlertRow = memo(function AlertRow({ alert, onOpen, onDelete }: Props) {
  const theme = useTheme();
  // The strip is made as wide as the window, which is what lets the row slide over its whole
  // width.
  const { width } = useWindowDimensions();
  // Only an explicit false counts as unread; an alert without the field is not drawn bold.
  const unread = alert.read === false;
  const remove = () => onDelete(alert);
  // The release that ends a drag is not a tap (the browser still reports it as one).
  const dragging = useRef(false);
  // Runs whether the swipe ends open or closed. If either end left the flag set, later taps on the
  // row would be ignored.
  const settled = () => {
    dragging.current = false;
  };
  return (
    <ReanimatedSwipeable
      testID={`alert-row-${alert._id}`}
      friction={1}
      overshootRight={false}
      // Only the right-hand strip exists, so only a swipe to the left opens the row.
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableClose={settled}
      onSwipeableOpen={(direction) => {
        // The flag is cleared before deleting, so the row answers taps again should the alert stay
        // in the list.
        settled();
        if (direction === SwipeDirection.LEFT) remove();
      }}
      renderRightActions={() => (
        <View style={[styles.strip, { width, backgroundColor: theme.red }]}>
          <TouchableOpacity
            testID={`alert-delete-${alert._id}`}
            accessibilityRole="button"
            accessibilityLabel="Delete alert"
            hitSlop={largeHitSlop}
            onPress={remove}
            style={styles.trash}
          >
            <AppIcon name="md-trash" size={28} color={theme.white} />
          </TouchableOpacity>
        </View>
      )}
    >
      <Pressable
        testID={`alert-open-${alert._id}`}
        onPress={() => {
          if (!dragging.current) onOpen(alert);
        }}
        style={[styles.row, { backgroundColor: theme.white, borderBottomColor: theme.grayBorder }]}
      >
        <Text
          testID={`alert-sender-${alert._id}`}
          numberOfLines={3}
          style={[styles.half, { color: theme.black }, unread ? styles.bold : null]}
        >
          {alert.sender ?? ''}
        </Text>
        <Text numberOfLines={3} style={[styles.half, styles.message, { color: theme.darkerGray }]}>
          {alert.message ?? ''}
        </Text>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  strip: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  trash: { paddingHorizontal: 24 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  half: { width: '50%', fontSize: 15 },
  message: { paddingLeft: 8 },
  bold: { fontWeight: 'bold' },
});
