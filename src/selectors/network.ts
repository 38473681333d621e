import { countAt, type NetworkState, networkLabelPath } from '../state/slices/network';

// Cached for the last pair of slice and labels, as screens ask on every render.
let last: { network: NetworkState; labels: string | string[]; answer: boolean } | null = null;

export function isLoadingSelector(
  state: { network: NetworkState },
  labels: string | string[],
): boolean {
  if (last && last.network === state.network && last.labels === labels) return last.answer;
  const list = Array.isArray(labels) ? labels : [labels];
  const answer = list.some((label) => countAt(state.network, networkLabelPath(label)) > 0);
  last = { network: state.network, labels, answer };
  return answer;
}
