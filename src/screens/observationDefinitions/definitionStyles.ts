import { StyleSheet } from 'react-native';

import { theme } from '../../theme/theme';

// The look the definition screens share: a white screen and a text field bar at its top.
export const definitionStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderColor: theme.grayBorder,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 16 },
});
