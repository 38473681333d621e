/*
 * Builds a fixed list of three options, each closing over the store's dispatch, and hands it to
 * the shared overflow menu. No state is read here, so the options stay visible even when there are
 * no alerts.
 */
import { useDispatch } from 'react-redux';

import { deleteAll, markAllRead, markAllUnread } from '../../actions/notifications';
import { OverflowMenu, type OverflowMenuOptionRecord } from '../../components/OverflowMenu';

// The alerts header's bulk actions, each sent at once without asking.
export function AlertsMenu() {
  const dispatch = useDispatch();
  const options: OverflowMenuOptionRecord[] = [
    {
      title: 'Mark all read',
      visible: true,
      iconName: 'ios-mail-open-outline',
      onPress: () => dispatch(markAllRead()),
    },
    {
      title: 'Mark all unread',
      visible: true,
      iconName: 'ios-mail-outline',
      onPress: () => dispatch(markAllUnread()),
    },
    {
      title: 'Delete all',
      visible: true,
      iconName: 'md-trash',
      onPress: () => dispatch(deleteAll()),
    },
  ];
  return <OverflowMenu testID="alerts-menu" options={options} />;
}
