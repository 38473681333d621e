import { type CdmsProduct, productsFromAnswer } from '../../models/labels';

export const SEARCH_DEBOUNCE_MS = 250;
// A page that comes back this full may have more behind it.
export const PAGE_SIZE = 100;

export type LabelSearchState = {
  products: CdmsProduct[];
  jurisdiction: string | null;
  text: string;
  reachedEnd: boolean;
  loadingMore: boolean;
};

export type LabelSearchDeps = {
  searchProduct(jurisdiction: string, text: string, from: number): Promise<unknown>;
  // Runs on every search step, searched or not: the events and the usage report.
  onSearchStep(text: string): void;
  onChange(state: LabelSearchState): void;
  // A new first page is in: the list goes back to its top.
  onFirstPage?(): void;
};

export const initialLabelSearchState: LabelSearchState = {
  products: [],
  jurisdiction: null,
  text: '',
  reachedEnd: false,
  loadingMore: false,
};

/**
 * The search screen's state and timing, apart from React. Every search carries a number; an
 * answer, first page or further page, is applied only while its search is still the latest, so
 * a slow answer to an older search can neither replace nor extend the newer results.
 */
export function createLabelSearch(deps: LabelSearchDeps, start = initialLabelSearchState) {
  let state = start;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let search = 0;
  let disposed = false;

  const set = (next: Partial<LabelSearchState>) => {
    state = { ...state, ...next };
    deps.onChange(state);
  };

  // Any failure is an empty page.
  const fetchPage = async (jurisdiction: string, text: string, from: number) => {
    try {
      return productsFromAnswer(await deps.searchProduct(jurisdiction, text, from)) ?? [];
    } catch {
      return [];
    }
  };

  // Later answers to the searches before this one are dropped, and a page they were fetching
  // no longer holds back the next.
  const supersede = () => {
    search += 1;
    if (state.loadingMore) set({ loadingMore: false });
    return search;
  };

  const searchStep = async () => {
    timer = null;
    const { text, jurisdiction } = state;
    deps.onSearchStep(text);
    if (text === '' || !jurisdiction) return;
    const mine = supersede();
    const products = await fetchPage(jurisdiction, text, 0);
    if (mine !== search) return;
    set({ products, reachedEnd: false });
    deps.onFirstPage?.();
  };

  const changed = () => {
    if (disposed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void searchStep(), SEARCH_DEBOUNCE_MS);
  };

  return {
    getState: () => state,

    setText(text: string) {
      set({ text });
      if (text === '' && state.products.length > 0) {
        supersede();
        set({ products: [] });
      }
      changed();
    },

    // Null is the placeholder row: no jurisdiction.
    setJurisdiction(jurisdiction: string | null) {
      set({ jurisdiction });
      changed();
    },

    async loadMore() {
      const { reachedEnd, products, loadingMore, text, jurisdiction } = state;
      if (disposed || reachedEnd || loadingMore || products.length < PAGE_SIZE) return;
      if (text === '' || !jurisdiction) return;
      const mine = search;
      set({ loadingMore: true });
      const page = await fetchPage(jurisdiction, text, products.length);
      if (mine !== search) return;
      set({
        products: [...state.products, ...page],
        reachedEnd: page.length === 0,
        loadingMore: false,
      });
    },

    // The screen is gone: no timer fires or starts, and no answer lands.
    dispose() {
      disposed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      search += 1;
    },
  };
}

export type LabelSearch = ReturnType<typeof createLabelSearch>;
