import type { StatusBarContent, StatusBarService } from '../statusBar';

/**
 * The page has no status bar of its own; the browser tints its toolbar (and an installed web app its
 * status area) from the page's theme colour, so the background goes there. The content style has no
 * browser counterpart and is only recorded, on the same element for anyone inspecting the page.
 */
export class BrowserStatusBar implements StatusBarService {
  backgroundColor: string | null = null;
  barStyle: StatusBarContent | null = null;

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    themeColorMeta()?.setAttribute('content', color);
  }

  setBarStyle(content: StatusBarContent): void {
    this.barStyle = content;
    themeColorMeta()?.setAttribute('data-content-style', content);
  }
}

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}
