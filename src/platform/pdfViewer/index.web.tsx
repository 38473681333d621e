/*
 * Draws a PDF in the browser by rendering each page with pdfjs-dist into a canvas appended by hand
 * to a scrolling div. One effect, run again for each new source, loads, draws, reports through the
 * callbacks and tears down; `status` picks what React lays on top: loading view, zoom buttons or
 * error text. Zoom stays outside that path and changes only the CSS width of the canvases. React
 * does not know these canvases, so the effect's cleanup has to remove them.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import { isOpenableUri, PDF_ERROR_TEXT, type PdfViewerProps } from './types';

export type { PdfSource, PdfViewerProps } from './types';

// Served with the app (copied from the installed pdfjs-dist when the web build is made), so
// the worker always matches the library.
const WORKER_PATH = '/pdf.worker.min.mjs';

type Pdfjs = typeof import('pdfjs-dist');
let pdfjs: Promise<Pdfjs> | null = null;

// Loaded on the first document only: the library stays out of the app's first bundle.
function loadPdfjs(): Promise<Pdfjs> {
  // Viewers that ask at the same time share one import. The worker address is set inside the
  // shared promise, so nobody receives the library before it can start its worker.
  pdfjs ??= import('pdfjs-dist').then((library) => {
    library.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, window.location.href).href;
    return library;
  });
  // A failed import is forgotten, so the next document tries again; the present caller still gets
  // the rejection through the returned promise.
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

/**
 * Multiples of the view's width. The `zoom` state is an index into this list, not a factor: index
 * 1 gives pages 150% wide.
 */
const ZOOMS = [1, 1.5, 2, 3];
// Pages are drawn sharp up to this zoom; above it the browser enlarges the drawing.
const SHARP_ZOOM = 2;
// Browsers refuse canvases much larger than this on a side.
const MAX_CANVAS_SIDE = 4096;

// Every page drawn to a canvas as wide as the view, one under the other; the view scrolls, and
// the zoom buttons widen the pages.
export function PdfViewer({ source, testID, renderLoading, onLoad, onError }: PdfViewerProps) {
  const theme = useTheme();
  const pages = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [zoom, setZoom] = useState(0);
  // Kept in a ref so that new callback functions from the parent do not restart the drawing
  // effect, which depends on `source` alone.
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };
  // The drawing loop runs on across renders; through this ref it sizes a new canvas by the present
  // zoom, not the one its closure captured.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // A new zoom widens the drawn pages; nothing is drawn again.
  useEffect(() => {
    for (const canvas of Array.from(pages.current?.querySelectorAll('canvas') ?? [])) {
      canvas.style.width = `${ZOOMS[zoom] * 100}%`;
    }
  }, [zoom]);

  useEffect(() => {
    // Belongs to this run alone, so a run whose source was replaced stops adding pages and
    // reporting while the next one works.
    let cancelled = false;
    let destroy: (() => unknown) | null = null;
    const holder = pages.current;
    setStatus('loading');

    async function show() {
      // Without a source this ends quietly: the status stays 'loading' until an address arrives.
      if (!source) return;
      if (source.uri !== undefined && !isOpenableUri(source.uri)) {
        throw new Error('Only web addresses can be opened');
      }
      const library = await loadPdfjs();
      if (cancelled || !holder) return;
      // The bytes are copied because pdf.js hands the buffer over to its worker, which would leave
      // the caller's array empty for a second opening.
      const task = library.getDocument(
        source.uri !== undefined
          ? { url: source.uri, httpHeaders: source.headers }
          : { data: source.data.slice() },
      );
      // Set before the wait, so that the cleanup can also stop a download still under way.
      destroy = () => task.destroy();
      const document = await task.promise;
      const ratio = (window.devicePixelRatio || 1) * SHARP_ZOOM;
      for (let number = 1; number <= document.numPages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        const width = holder.clientWidth || 390;
        const natural = page.getViewport({ scale: 1 });
        // For a 612 by 792 page in a 390 wide view at pixel ratio 2, the first term is 390 / 612 *
        // 4, about 2.55, and the cap 4096 / 792, about 5.17, so 2.55 wins. In a 1200 wide view the
        // first term is about 7.84 and the cap applies.
        const scale = Math.min(
          (width / natural.width) * ratio,
          MAX_CANVAS_SIDE / Math.max(natural.width, natural.height),
        );
        const viewport = page.getViewport({ scale });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.dataset.testid = 'pdf-page';
        canvas.dataset.pageNumber = String(number);
        Object.assign(canvas.style, {
          width: `${ZOOMS[zoomRef.current] * 100}%`,
          display: 'block',
          marginBottom: '8px',
        });
        // Pages are finished one at a time and appended only afterwards, which keeps them in order
        // and never shows a half-drawn one.
        await page.render({ canvas, viewport }).promise;
        if (cancelled) return;
        holder.appendChild(canvas);
        // The first page is enough to end the loading view; `onLoad` waits for the last.
        if (number === 1) setStatus('shown');
      }
      if (!cancelled) handlers.current.onLoad?.(document.numPages);
    }

    show().catch((error: unknown) => {
      // Destroying the task makes its pending promise reject; that is no failure to show or
      // report.
      if (cancelled) return;
      setStatus('failed');
      handlers.current.onError?.(error);
    });
    return () => {
      cancelled = true;
      void destroy?.();
      holder?.replaceChildren();
    };
  }, [source]);

  return (
    <View style={[styles.viewer, { backgroundColor: theme.lightGray }]} testID={testID}>
      <div ref={pages} data-testid="pdf-pages" style={{ flex: 1, overflow: 'auto', padding: 0 }} />
      {status === 'shown' ? (
        <View style={styles.zoom}>
          {[
            { label: '−', next: zoom - 1, id: 'pdf-zoom-out' },
            { label: '+', next: zoom + 1, id: 'pdf-zoom-in' },
          ].map(({ label, next, id }) => (
            <TouchableOpacity
              key={id}
              testID={id}
              accessibilityRole="button"
              disabled={next < 0 || next >= ZOOMS.length}
              onPress={() => setZoom(next)}
              style={[
                styles.zoomButton,
                { backgroundColor: theme.brandGreen },
                next < 0 || next >= ZOOMS.length ? styles.disabled : null,
              ]}
            >
              <Text style={[styles.zoomText, { color: theme.white }]}>{label}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
      {status === 'loading' ? (
        // One place for both waits, so the indicator carries on when the address arrives.
        <View style={[StyleSheet.absoluteFill, renderLoading ? null : styles.centre]}>
          {renderLoading ? (
            renderLoading()
          ) : (
            <ActivityIndicator size="large" color={theme.brandGreen} testID="pdf-loading" />
          )}
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text style={{ color: theme.darkGray }}>{PDF_ERROR_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  zoom: { position: 'absolute', right: 16, bottom: 24, gap: 10 },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
  },
  disabled: { opacity: 0.35 },
  zoomText: { fontSize: 24, lineHeight: 26, fontWeight: '600' },
});
