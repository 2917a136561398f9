import { Component } from 'react';
import { Dimensions } from 'react-native';
import { diagonal, MyStyleSheet } from '../services/ui/MyStyleSheet';

export interface ScreenMetrics {
  screenWidth: number;
  screenHeight: number;
  screenSize: number;
  onePixel: number;
}

/** Screen metrics in points from a size and a device pixel ratio. */
export function screenMetrics(width: number, height: number, pixelRatio: number): ScreenMetrics {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return {
    screenWidth: width,
    screenHeight: height,
    screenSize: diagonal(width, height),
    // At 3x a third of a point is too faint to read as a line.
    onePixel: ratio === 3 ? 2 / ratio : 1 / ratio,
  };
}

/**
 * Base of the kit's drawn components: screen metrics and scaled sizes. In the browser the
 * window is the app's whole screen, so the metrics are the window's.
 */
export class BaseComponent<P = object, S = object> extends Component<P, S> {
  screenWidth: number;
  screenHeight: number;
  screenSize: number;
  onePixel: number;

  constructor(props: P) {
    super(props);
    const { width, height, scale } = Dimensions.get('window');
    const metrics = screenMetrics(width, height, scale);
    this.screenWidth = metrics.screenWidth;
    this.screenHeight = metrics.screenHeight;
    this.screenSize = metrics.screenSize;
    this.onePixel = metrics.onePixel;
    MyStyleSheet.Dimensions = { height: metrics.screenHeight, width: metrics.screenWidth, screenSize: metrics.screenSize };
    this.state = {} as S;
  }

  getSize(size: number): number {
    return MyStyleSheet.getSize(size);
  }
}
