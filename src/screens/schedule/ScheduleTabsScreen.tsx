/*
 * Switches between the schedule tabs with local state in place of a tab navigator. The index picks
 * a configuration, which is passed to a single tab component together with a callback that stores
 * the tab's select-all function in this screen's route parameters. The stack's header reads it
 * from there.
 */
import { type ParamListBase, useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { trackUserAction } from '../../api/analytics/trackUserAction';
import { theme } from '../../theme/theme';
import { ScheduleTab } from './ScheduleTab';
import { SCHEDULE_TABS } from './scheduleTabs';

// The four schedule tabs above their bar; only the tab in view, and only while the schedule is
// in view, holds a list, so leaving either unmounts it and ends its selection.
export function ScheduleTabsScreen({ navigation }: StackScreenProps<ParamListBase>) {
  // Held here and not in the tab, so the chosen tab is still the same after the schedule loses and
  // regains focus.
  const [index, setIndex] = useState(0);
  const focused = useIsFocused();
  // Kept stable because the tab's effect depends on it. A new function per render would rerun that
  // effect, which ends the selection and sets the parameters again, causing yet another render.
  const publishSelectAll = useCallback(
    (selectAll: () => void) => navigation.setParams({ selectAll }),
    [navigation],
  );
  // The route of this entry is also the tab component's key, so another index mounts a fresh tab
  // instead of reusing the old one with its selection record.
  const config = SCHEDULE_TABS[index];
  return (
    <View style={styles.container}>
      <View style={styles.content}>
        {focused ? (
          <ScheduleTab key={config.route} config={config} publishSelectAll={publishSelectAll} />
        ) : null}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {SCHEDULE_TABS.map((tab, at) => (
          <Pressable
            key={tab.route}
            testID={`schedule-tab-button-${tab.route}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: at === index }}
            style={[styles.tab, at === index ? styles.activeTab : null]}
            onPress={() => {
              trackUserAction(tab.breadcrumb, 'breadcrumb');
              // Pressing the tab already in view sets the same index, so nothing remounts and the
              // selection stays.
              setIndex(at);
            }}
          >
            <Text style={[styles.label, at === index ? styles.activeLabel : null]}>
              {tab.route}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.white },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    height: 49,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.gray,
    backgroundColor: theme.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  activeTab: { backgroundColor: theme.lightGreen },
  label: { fontSize: 12, color: theme.darkGray },
  activeLabel: { color: theme.black },
});
