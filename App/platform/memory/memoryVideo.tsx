import type { VideoPlayerProps } from '../video';

// The stand-in views are plain page elements: the test setup builds the in-memory services before a
// test file loads React Native, so that a test may still choose how React Native loads.

/** A stand-in player for unit tests: an empty box that names its video in its label. */
export function MemoryVideo({ uri, testID = 'video-player' }: VideoPlayerProps) {
  return <div data-testid={testID} aria-label={uri} />;
}

export default MemoryVideo;
