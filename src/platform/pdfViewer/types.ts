// A PDF shown inside the app: fetched from an address (with request headers when the host
// needs them), or given as the file's bytes.
export type PdfSource =
  { uri: string; headers?: Record<string, string> } | { data: Uint8Array; uri?: undefined };

export type PdfViewerProps = {
  source: PdfSource;
  testID?: string;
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
