// Phones pull lists down to refresh them; only the web, which has no pull, shows a control.
export type RefreshBarProps = { refreshing: boolean; onRefresh: () => void; testID?: string };

export function RefreshBar(_props: RefreshBarProps) {
  return null;
}
