import type { ReactElement } from 'react';

// A PDF shown inside the app: fetched from an address (with request headers when the host
// needs them), or given as the file's bytes.
export type PdfSource =
  { uri: string; headers?: Record<string, string> } | { data: Uint8Array; uri?: undefined };

export type PdfViewerProps = {
  // None while the document's address is still to come: the viewer shows its loading indicator.
  source: PdfSource | null;
  testID?: string;
  // Drawn in place of the viewer's own indicator while the document is awaited and downloads.
  renderLoading?: () => ReactElement;
  // The document is drawn (its page count), or could not be opened.
  onLoad?: (pageCount: number) => void;
  onError?: (error: unknown) => void;
};

// What the viewer shows when a document cannot be opened.
export const PDF_ERROR_TEXT = 'This document could not be opened.';

// Only web addresses and local bytes: a server-sent address of another scheme (file:,
// javascript:) is refused rather than handed to the platform's view.
export function isOpenableUri(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}
