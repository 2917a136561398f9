import { StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import { BaseComponent } from './BaseComponent';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface VideoViewProps {
  /** The video's location (a local file or a web address). */
  uri?: string | null;
}

/** A video player page of the window's full size; nothing without a video. */
export class VideoView extends BaseComponent<VideoViewProps> {
  render() {
    const { uri } = this.props;
    if (!uri) return null;
    const Player = platform.videoPlayer;
    return (
      <View testID="video-view" style={[styles.page, { width: this.screenWidth, height: this.screenHeight }]}>
        {Player ? <Player uri={uri} style={StyleSheet.absoluteFill} /> : null}
      </View>
    );
  }
}

const styles = lazySheet({ page: { backgroundColor: '#000' } });

export default VideoView;
