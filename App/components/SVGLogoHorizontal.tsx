import { Dimensions } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';
import { LOGO_WORDMARK } from './logoArtwork';
import { LogoMark } from './LogoMark';

export interface SVGLogoHorizontalProps {
  /** Height in points; the width follows the artwork's proportions. */
  componentHeight?: number;
}

const VIEW_WIDTH = 150;
const VIEW_HEIGHT = 36;

/** The company's logo in its wide form: the mark beside its name. */
export function SVGLogoHorizontal({ componentHeight = Math.floor(Dimensions.get('window').height / 10) }: SVGLogoHorizontalProps) {
  const width = (componentHeight * VIEW_WIDTH) / VIEW_HEIGHT;
  return (
    <Svg testID="svg-logo-horizontal" width={width} height={componentHeight} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}>
      <LogoMark x={1.5} y={1.5} size={33} />
      <SvgText
        x={42}
        y={24.5}
        fill="#1F2328"
        fontSize={17}
        fontWeight="700"
        fontFamily="Helvetica, Arial, sans-serif"
        letterSpacing={2}
      >
        {LOGO_WORDMARK}
      </SvgText>
    </Svg>
  );
}

export default SVGLogoHorizontal;
