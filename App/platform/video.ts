import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** The video: a file of the file system layer, or a web address. */
  uri: string;
  /** Sizes the player; the picture is fitted inside it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A component that plays one video with the device's own playback controls. */
export type VideoPlayer = ComponentType<VideoPlayerProps>;
