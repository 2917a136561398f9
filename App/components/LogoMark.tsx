import { G, Path } from 'react-native-svg';
import { LOGO_MARK_PATHS, LOGO_MARK_SIZE, LOGO_ORANGE } from './logoArtwork';

/** The mark in a square of `size` view-box units with its top left corner at `x`, `y`. */
export function LogoMark({ x, y, size }: { x: number; y: number; size: number }) {
  const scale = size / LOGO_MARK_SIZE;
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      {LOGO_MARK_PATHS.map((d, i) => (
        <Path
          key={i}
          d={d}
          fill={i === 4 ? LOGO_ORANGE : 'none'}
          stroke={LOGO_ORANGE}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </G>
  );
}
