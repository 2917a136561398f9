/*
 * Lets the user draw on a canvas and hands the parent the whole picture as PNG base64 after each
 * stroke. One effect, run on mount, waits for the canvas to have a size, scales it and attaches
 * the pad; its cleanup undoes whichever of these steps was reached.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignaturePad from 'signature_pad';
import type { SignaturePadProps } from '../signaturePad';

const PNG_PREFIX = /^data:image\/png;base64,/;

/** A canvas drawn on with signature_pad; sized to its box once, at the device's pixel ratio. */
export function BrowserSignaturePad({ onDrawn, style, testID = 'signature-pad' }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const report = useRef(onDrawn);
  // The effect runs once, so the stroke listener reads the current handler from this ref.
  report.current = onDrawn;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let pad: SignaturePad | null = null;
    let frame = 0;
    const onEnd = () => pad && report.current(pad.toDataURL('image/png').replace(PNG_PREFIX, ''));
    // A canvas inside an opening modal may have no size yet: start once it has one.
    const start = () => {
      if (element.offsetWidth === 0 || element.offsetHeight === 0) {
        frame = window.requestAnimationFrame(start);
        return;
      }
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // Setting a canvas's size resets its context, so the scale below has to come afterwards. A
      // 300 by 150 box at ratio 2 gets 600 by 300 pixels, while strokes keep using box
      // coordinates.
      element.width = element.offsetWidth * ratio;
      element.height = element.offsetHeight * ratio;
      element.getContext('2d')?.scale(ratio, ratio);
      pad = new SignaturePad(element, { backgroundColor: 'rgb(255,255,255)' });
      pad.addEventListener('endStroke', onEnd);
    };
    start();
    return () => {
      // Ends the wait if the component goes before the canvas has a size.
      window.cancelAnimationFrame(frame);
      pad?.removeEventListener('endStroke', onEnd);
      pad?.off();
    };
  }, []);

  return (
    <View style={[styles.box, style]}>
      <canvas ref={canvas} data-testid={testID} style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc' } });

export default BrowserSignaturePad;
