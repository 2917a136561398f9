import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfDocumentProps {
  /** The document's web address; a document once loaded is kept for the next opening. */
  url: string;
  /** The page to show (1-based); a change scrolls to it. */
  page: number;
  /** With the page count once the document has loaded. */
  onLoadComplete?: (pageCount: number) => void;
  /** With the page in view whenever the reader scrolls to another one. */
  onPageChanged?: (page: number) => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

/** A component that shows the pages of a PDF document scrolling vertically. */
export type PdfDocumentView = ComponentType<PdfDocumentProps>;
