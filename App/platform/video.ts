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

let installed: VideoPlayer | null = null;

/** Puts the device's player in place (the browser entry installs the browser one, tests their own). */
export function setVideoPlayer(player: VideoPlayer | null): void {
  installed = player;
}

/** The player in place, or null where none was installed. */
export function getVideoPlayer(): VideoPlayer | null {
  return installed;
}
