/*
 * Draws an icon that opens a transparent modal with one row for each option whose visible flag is
 * set. The open flag lives in OverflowMenu, and its close function goes to the backdrop, the
 * system's close request and each row. A tapped row runs its own operation and then calls close,
 * so callers needn't shut the menu themselves.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { trackUserAction } from '../api/analytics/trackUserAction';
import { largeHitSlop } from '../theme/metrics';
import { useTheme } from '../theme/ThemeContext';
import { AppIcon } from './AppIcon';
import { AppImage } from './AppImage';

export type OverflowMenuOptionRecord = {
  // Also the option's key: titles are unique within one menu.
  title: string;
  /**
   * An option with false here is filtered out before rows are made, so it takes no space.
   */
  visible: boolean;
  /**
   * Used when there is no imageName. With neither, the 35-wide box stays empty.
   */
  iconName?: string;
  /**
   * May be left out: a tap then just closes the menu.
   */
  onPress?: () => void;
  /**
   * A row passes a long-press handler even when this is missing, so holding such a row closes the
   * menu without running onPress.
   */
  onLongPress?: () => void;
  /**
   * Wins over iconName when both are given.
   */
  imageName?: string;
  // Accepted from older callers; the row shows `title` and the main icon set either way.
  useFontAwesome?: boolean;
  label?: string;
};

export function OverflowMenuOption({
  option,
  close,
}: {
  option: OverflowMenuOptionRecord;
  close: () => void;
}) {
  const theme = useTheme();
  // The operation runs before the menu closes.
  const run = (operation?: () => void) => () => {
    // The result is not awaited: an async operation has merely started when the menu closes.
    operation?.();
    close();
  };
  return (
    <TouchableOpacity
      testID={`overflow-option-${option.title}`}
      style={styles.row}
      onPress={run(option.onPress)}
      onLongPress={run(option.onLongPress)}
    >
      <Text style={[styles.title, { color: theme.darkGray }]}>{option.title}</Text>
      {option.imageName ? (
        <AppImage type={option.imageName} style={styles.image} resizeMode="stretch" />
      ) : (
        <View style={styles.iconBox}>
          {option.iconName ? (
            <AppIcon name={option.iconName} size={30} color={theme.darkGray} />
          ) : null}
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The testID also names the backdrop: the default gives 'overflow-menu-backdrop'. Two menus on one
 * screen need different ids to be told apart.
 */
type Props = { options: OverflowMenuOptionRecord[]; menuIcon?: string; testID?: string };

export function OverflowMenu({ options, menuIcon = 'ios-more', testID = 'overflow-menu' }: Props) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  // The popup lies inside the backdrop's Pressable, so a tap on the popup's own padding, outside
  // the rows, ends up here too.
  const close = () => setOpen(false);
  return (
    <View>
      <TouchableOpacity
        testID={testID}
        hitSlop={largeHitSlop}
        onPress={() => {
          trackUserAction('User tap on menu', 'breadcrumb');
          setOpen(true);
        }}
      >
        <AppIcon name={menuIcon} size={30} color={theme.white} />
      </TouchableOpacity>
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID={`${testID}-backdrop`}>
          <View style={[styles.popup, { backgroundColor: theme.white }]}>
            {options
              .filter((option) => option.visible)
              .map((option) => (
                <OverflowMenuOption key={option.title} option={option} close={close} />
              ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The backdrop fills the screen and aligns the popup right, 48 down and 8 in from the edge.
 * Elevation gives the shadow on Android, the shadow props on iOS.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'flex-end' },
  popup: {
    minWidth: 250,
    marginTop: 48,
    marginRight: 8,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { fontSize: 19 },
  iconBox: { width: 35, alignItems: 'center' },
  image: { width: 25, height: 25 },
});
