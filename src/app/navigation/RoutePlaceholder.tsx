/*
 * Draws an empty white screen under a green bar that shows the route's name and a close button, so
 * one component can stand in for different routes without set-up of its own.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

/**
 * Typed by the base param list, so it fits a stack whatever its routes are.
 */
type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

// Holds the place of a full-screen flow whose screen arrives later; its close button goes back.
export function RoutePlaceholder({ navigation, route }: Props) {
  // The testID carries the route's name, so tests can tell placeholders apart: a route named
  // Markers gives placeholder-Markers.
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <View style={styles.bar}>
        <TouchableOpacity
          testID="placeholder-close"
          hitSlop={largeHitSlop}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="md-close" size={25} color={theme.white} />
        </TouchableOpacity>
        <Text style={styles.title}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.brandGreen,
  },
  title: { color: theme.white, fontSize: 20, fontWeight: 'bold', marginLeft: 20 },
});
