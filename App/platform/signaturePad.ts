import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SignaturePadProps {
  /** After every stroke: the drawing so far as a PNG image in Base64 (without a data-URL prefix). */
  onDrawn: (pngBase64: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A surface the occupant signs on with a finger, a pen or the mouse. Remount it to clear it. */
export type SignaturePadView = ComponentType<SignaturePadProps>;
