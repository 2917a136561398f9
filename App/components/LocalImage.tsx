import { Component } from 'react';
import { Image, View, type ImageProps } from 'react-native';
import { platform } from '../platform';
import { openFileUrl, type FileUrl } from '../platform/fileUrl';
import { DebugLog } from '../services/alerts/DebugLog';

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  /** A local file location or a web address; nothing is drawn without one. */
  uri?: string | null;
}

interface State {
  url: string | null;
}

/**
 * An image of a local file, shown from an object URL of its bytes that is revoked when the image
 * changes or goes; a web address is shown as it is. A file that cannot be read reports an error and
 * the end of loading, as a failed image would.
 */
export class LocalImage extends Component<LocalImageProps, State> {
  state: State = { url: null };
  private opened: FileUrl | null = null;
  private request = 0;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.open();
  }

  componentDidUpdate(previous: LocalImageProps): void {
    if (previous.uri !== this.props.uri) this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.request += 1;
    this.releaseOpened();
  }

  private releaseOpened(): void {
    this.opened?.release();
    this.opened = null;
  }

  private open(): void {
    const request = ++this.request;
    this.releaseOpened();
    if (this.state.url !== null) this.setState({ url: null });
    const location = this.props.uri;
    if (!location) return;
    this.props.onLoadStart?.();
    openFileUrl(platform.files, location).then(
      (opened) => {
        if (!this.mounted || request !== this.request) {
          opened.release();
          return;
        }
        this.opened = opened;
        this.setState({ url: opened.url });
      },
      (error) => {
        if (!this.mounted || request !== this.request) return;
        DebugLog.warn('Image not opened', location, error);
        this.props.onError?.({ nativeEvent: { error: String(error) } } as Parameters<NonNullable<ImageProps['onError']>>[0]);
        this.props.onLoadEnd?.();
      },
    );
  }

  render() {
    const { uri: _uri, style, testID, ...image } = this.props;
    const { url } = this.state;
    if (!url) return <View testID={testID} style={style} />;
    return <Image {...image} testID={testID} style={style} source={{ uri: url }} />;
  }
}

export default LocalImage;
