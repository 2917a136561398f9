import { View } from 'react-native';
import type { VideoPlayerProps } from '../video';

/** A stand-in player for unit tests: an empty box that names its video in its label. */
export function MemoryVideo({ uri, style, testID = 'video-player' }: VideoPlayerProps) {
  return <View testID={testID} aria-label={uri} style={style} />;
}

export default MemoryVideo;
