import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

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
  pdfjs ??= import('pdfjs-dist').then((library) => {
    library.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, window.location.href).href;
    return library;
  });
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

// Every page drawn to a canvas as wide as the view, one under the other; the view scrolls.
export function PdfViewer({ source, testID, onLoad, onError }: PdfViewerProps) {
  const theme = useTheme();
  const pages = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => unknown) | null = null;
    const holder = pages.current;
    setStatus('loading');

    async function show() {
      if (source.uri !== undefined && !isOpenableUri(source.uri)) {
        throw new Error('Only web addresses can be opened');
      }
      const library = await loadPdfjs();
      if (cancelled || !holder) return;
      const task = library.getDocument(
        source.uri !== undefined
          ? { url: source.uri, httpHeaders: source.headers }
          : { data: source.data.slice() },
      );
      destroy = () => task.destroy();
      const document = await task.promise;
      const ratio = window.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        const width = holder.clientWidth || 390;
        const viewport = page.getViewport({
          scale: (width / page.getViewport({ scale: 1 }).width) * ratio,
        });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.dataset.testid = 'pdf-page';
        canvas.dataset.pageNumber = String(number);
        Object.assign(canvas.style, { width: '100%', display: 'block', marginBottom: '8px' });
        await page.render({ canvas, viewport }).promise;
        if (cancelled) return;
        holder.appendChild(canvas);
        if (number === 1) setStatus('shown');
      }
      if (!cancelled) handlers.current.onLoad?.(document.numPages);
    }

    show().catch((error: unknown) => {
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
      <div ref={pages} data-testid="pdf-pages" style={{ flex: 1, overflowY: 'auto', padding: 0 }} />
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="large" color={theme.brandGreen} testID="pdf-loading" />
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
});
