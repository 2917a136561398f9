/*
 * Draws a fixed car picture as SVG shapes, scaled to the width and height it is given.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A car seen from above, front upwards: the backdrop of the middle row of photo slots. */
export function VehicleCarDrawing({ width, height }: { width: number; height: number }) {
  // Shapes are placed in a 120 by 240 space, so a size with the same 1:2 ratio fills the box
  // without empty margins. Later shapes cover earlier ones: the left wheels span x 4 to 16 and the
  // body's side runs at x 12, so only their outer part shows. Moving the wheels after the body
  // would lay them on top of it.
  return (
    <Svg testID="vehicle-car-drawing" width={width} height={height} viewBox="0 0 120 240">
      {/* wheels */}
      <Rect x={4} y={40} width={12} height={34} rx={4} fill="#374151" />
      <Rect x={104} y={40} width={12} height={34} rx={4} fill="#374151" />
      <Rect x={4} y={166} width={12} height={34} rx={4} fill="#374151" />
      <Rect x={104} y={166} width={12} height={34} rx={4} fill="#374151" />
      {/* mirrors */}
      <Path d="M14 86 L4 80 L4 92 Z" fill="#6b7280" />
      <Path d="M106 86 L116 80 L116 92 Z" fill="#6b7280" />
      {/* body */}
      <Path d="M30 6 Q60 -2 90 6 Q108 12 108 40 L108 206 Q108 232 90 236 Q60 242 30 236 Q12 232 12 206 L12 40 Q12 12 30 6 Z" fill="#d1d5db" stroke="#6b7280" strokeWidth={2} />
      {/* bonnet line */}
      <Path d="M24 60 Q60 50 96 60" stroke="#9ca3af" strokeWidth={2} fill="none" />
      {/* windscreen */}
      <Path d="M22 74 Q60 62 98 74 L92 98 Q60 90 28 98 Z" fill="#93c5fd" />
      {/* roof */}
      <Rect x={28} y={100} width={64} height={70} rx={8} fill="#e5e7eb" />
      {/* rear window */}
      <Path d="M28 172 Q60 178 92 172 L98 194 Q60 204 22 194 Z" fill="#93c5fd" />
      {/* boot line */}
      <Path d="M24 212 Q60 220 96 212" stroke="#9ca3af" strokeWidth={2} fill="none" />
    </Svg>
  );
}

export default VehicleCarDrawing;
