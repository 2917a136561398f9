import { Dimensions } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';
import { Themes } from '../config/Themes';
import { LOGO_WORDMARK } from './logoArtwork';
import { LogoMark } from './LogoMark';

export interface SVGLogoProps {
  /** Width in points; the height follows the artwork's proportions. */
  componentWidth?: number;
  /** Colour of the name under the mark. */
  mainColor?: string;
}

const VIEW_WIDTH = 120;
const VIEW_HEIGHT = 62;

/** The company's logo: the mark over its name. */
export function SVGLogo({
  componentWidth = Math.floor(Dimensions.get('window').width * 0.9),
  mainColor = Themes.get('default').textDark.toRGBA(0.95),
}: SVGLogoProps) {
  const height = (componentWidth * VIEW_HEIGHT) / VIEW_WIDTH;
  return (
    <Svg testID="svg-logo" width={componentWidth} height={height} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}>
      <LogoMark x={(VIEW_WIDTH - 38) / 2} y={1} size={38} />
      <SvgText
        x={VIEW_WIDTH / 2}
        y={56}
        fill={mainColor}
        fontSize={13}
        fontWeight="700"
        fontFamily="Helvetica, Arial, sans-serif"
        letterSpacing={3}
        textAnchor="middle"
      >
        {LOGO_WORDMARK}
      </SvgText>
    </Svg>
  );
}

export default SVGLogo;
