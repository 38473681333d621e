import { EmptyStateView } from '../../components/EmptyStateView';

// Stands in for the schedule until its lists exist.
export function EmptyScheduleView() {
  return <EmptyStateView testID="schedule-empty" text="No plantings scheduled" />;
}
