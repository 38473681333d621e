import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '../theme/ThemeContext';

// A list's pull on phones, in the brand colour; the web, which has no pull, shows a RefreshBar.
// The list hands its own children and style through, so the props are passed on whole.
export function PullToRefresh(props: RefreshControlProps) {
  const theme = useTheme();
  return <RefreshControl tintColor={theme.brandGreen} colors={[theme.brandGreen]} {...props} />;
}
