/*
 * Plays a video by first resolving its address to a URL the video element can load. Each address
 * is opened in an effect and released when it changes or the component unmounts; until one is
 * open, or if opening fails, only the black box shows.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DebugLog } from '../log';
import { openFileUrl } from '../fileUrl';
import { platform } from '../index';
import type { VideoPlayerProps } from '../video';

const fill = { width: '100%', height: '100%', objectFit: 'contain', background: '#000', display: 'block' } as const;

/** The browser's video element over a file of the file system layer (as an object URL) or a web address. */
export function BrowserVideo({ uri, style, testID = 'video-player' }: VideoPlayerProps) {
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    let release: (() => void) | null = null;
    let live = true;
    setSrc(null);
    if (uri) {
      openFileUrl(platform.files, uri).then(
        (opened) => {
          // Opening may finish after the cleanup has run, when `release` was still null. The late
          // result is then released here instead of being shown, so each opened URL is given back
          // once.
          if (live) {
            release = opened.release;
            setSrc(opened.url);
          } else {
            opened.release();
          }
        },
        (error) => DebugLog.warn('Video not opened', uri, error),
      );
    }
    return () => {
      live = false;
      release?.();
    };
  }, [uri]);

  return (
    <View style={[styles.box, style]}>
      {src ? <video data-testid={testID} src={src} controls playsInline preload="metadata" style={fill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000', overflow: 'hidden' } });

export default BrowserVideo;
