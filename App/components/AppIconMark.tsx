import Svg, { Path } from 'react-native-svg';
import { LOGO_MARK_PATHS, LOGO_MARK_SIZE } from './logoArtwork';

export interface AppIconMarkProps {
  size: number;
  color: string;
  opacity?: number;
  testID?: string;
}

/** The app icon drawn in one colour (grey on the About card, a faint white watermark on the identity card). */
export function AppIconMark({ size, color, opacity = 1, testID }: AppIconMarkProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${LOGO_MARK_SIZE} ${LOGO_MARK_SIZE}`} opacity={opacity}>
      {LOGO_MARK_PATHS.map((d, i) => (
        <Path key={i} d={d} fill={i === 4 ? color : 'none'} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </Svg>
  );
}

export default AppIconMark;
