/*
 * Draws a whole PDF as a column of canvases and keeps the scroll position in step with the
 * parent's page number. The URL yields a cached document, its page count creates the canvases, and
 * a second effect draws them once layout has given a width. The heights measured while drawing
 * then serve both directions: scrolling to a requested page and telling which page is in view.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PdfDocumentProps } from '../pdf';

type PdfModule = typeof import('pdfjs-dist');
type LoadedDocument = Awaited<ReturnType<PdfModule['getDocument']>['promise']>;

/**
 * Holds the promise rather than the module, so calls made while the import is running share it.
 */
let pdfModule: Promise<PdfModule> | null = null;
const cache = new Map<string, Promise<LoadedDocument>>();

/** pdf.js, loaded on first use with its worker bundled beside the app. */
function loadPdfJs(): Promise<PdfModule> {
  pdfModule ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return pdfModule;
}

function openDocument(url: string): Promise<LoadedDocument> {
  let document = cache.get(url);
  if (!document) {
    document = loadPdfJs().then((pdfjs) => pdfjs.getDocument({ url }).promise);
    // A failed load leaves the cache, so the next request for the URL tries again; the caller
    // still gets the rejection through the returned promise.
    document.catch(() => cache.delete(url));
    cache.set(url, document);
  }
  return document;
}

const PAGE_GAP = 8;

/** The pages of a PDF drawn by pdf.js into canvases, one below the other, at the view's width. */
export function BrowserPdfDocument({ url, page, onLoadComplete, onPageChanged, onError, style }: PdfDocumentProps) {
  const [document, setDocument] = useState<LoadedDocument | null>(null);
  const [width, setWidth] = useState(0);
  const [heights, setHeights] = useState<number[]>([]);
  const scroll = useRef<ScrollView>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const shown = useRef(1);
  const callbacks = useRef({ onLoadComplete, onPageChanged, onError });
  // Refreshed on each render, so the effects reach the latest handlers without depending on them
  // and reloading the file.
  callbacks.current = { onLoadComplete, onPageChanged, onError };

  useEffect(() => {
    let live = true;
    setDocument(null);
    openDocument(url).then(
      (loaded) => {
        if (!live) return;
        setDocument(loaded);
        callbacks.current.onLoadComplete?.(loaded.numPages);
      },
      (error) => live && callbacks.current.onError?.(error),
    );
    return () => {
      live = false;
    };
  }, [url]);

  useEffect(() => {
    if (!document || width <= 0) return;
    let live = true;
    const ratio = window.devicePixelRatio || 1;
    void (async () => {
      const drawn: number[] = [];
      for (let n = 1; n <= document.numPages && live; n++) {
        const pdfPage = await document.getPage(n);
        // Fits the page to the view in device pixels: a page 800 wide in a view of 400 at ratio 2
        // gets scale 400 / 800 * 2 = 1, so the canvas is 800 pixels wide and shown at 400.
        const viewport = pdfPage.getViewport({ scale: (width / pdfPage.getViewport({ scale: 1 }).width) * ratio });
        const canvas = canvases.current[n - 1];
        if (!canvas || !live) continue;
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        drawn[n - 1] = viewport.height / ratio;
        await pdfPage.render({ canvas, viewport }).promise;
      }
      if (live) setHeights(drawn);
    })().catch((error) => live && callbacks.current.onError?.(error));
    return () => {
      live = false;
    };
  }, [document, width]);

  useEffect(() => {
    // The ref holds the page last reported or scrolled to, so a parent passing the reported number
    // back as `page` causes no jump.
    if (!document || heights.length === 0 || page === shown.current) return;
    // With heights 500 and 600, page 3 starts at 500 + 8 + 600 + 8 = 1116.
    const y = heights.slice(0, page - 1).reduce((sum, h) => sum + h + PAGE_GAP, 0);
    shown.current = page;
    scroll.current?.scrollTo({ y, animated: false });
  }, [page, heights, document]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const middle = event.nativeEvent.contentOffset.y + event.nativeEvent.layoutMeasurement.height / 2;
    let top = 0;
    let current = 1;
    for (let i = 0; i < heights.length; i++) {
      // The last page starting at or above the middle wins, so the gap under a page still counts
      // as that page.
      if (middle >= top) current = i + 1;
      top += heights[i] + PAGE_GAP;
    }
    if (current !== shown.current) {
      shown.current = current;
      callbacks.current.onPageChanged?.(current);
    }
  };

  return (
    <View style={[styles.box, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView ref={scroll} onScroll={onScroll} scrollEventThrottle={50} testID="pdf-pages">
        {Array.from({ length: document?.numPages ?? 0 }, (_, i) => (
          <View key={i} style={{ marginBottom: PAGE_GAP, backgroundColor: '#fff' }}>
            <canvas
              data-testid={`pdf-page-${i + 1}`}
              ref={(canvas) => {
                canvases.current[i] = canvas;
              }}
              style={{ width: '100%', height: heights[i] ? `${heights[i]}px` : 'auto', display: 'block' }}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#d9dce0' } });

export default BrowserPdfDocument;
