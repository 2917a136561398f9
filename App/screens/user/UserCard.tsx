/*
 * Draws a full-screen card from the user and photo handed over in the route parameters, turned a
 * quarter so that it reads along the phone's long side. The screen loads nothing itself: absent
 * values show as blank text, "N/A" or a user icon. Its one piece of state is the card's background
 * colour, which starts at the app's main colour and changes at random when the type text is
 * pressed.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { AppIconMark } from '../../components/AppIconMark';
import { FontAwesome } from '../../components/FontAwesome';
import { LocalImage } from '../../components/LocalImage';
import { SVGLogoHorizontal } from '../../components/SVGLogoHorizontal';
import { AppConfig } from '../../config/AppConfig';
import type { ScreenProps } from '../../navigation/types';
import { lazySheet } from '../../services/ui/MyStyleSheet';
import { randomCardColor } from './userSettingModel';

type Props = ScreenProps<'UserCard'>;

interface State {
  color: string;
}

/** The technician's identity card, turned to be read in landscape. */
export class UserCard extends Component<Props, State> {
  state: State = { color: AppConfig.MAIN_COLOR };

  /**
   * The colour lives in this instance's state and is not stored, so a newly opened card starts
   * from the main colour again.
   */
  _onTypePress = () => this.setState({ color: randomCardColor() });

  render(): ReactNode {
    // The fallback serves a route opened without any parameters. Parameters that lack a user still
    // leave `user` undefined, which is why the texts below read it with `?.`.
    const { user, userPhoto } = this.props.route.params ?? { user: {} };
    const window = Dimensions.get('window');
    // The sizes are those before the rotation, so the card's width comes from the window's height.
    // In a window 400 wide and 800 high the card is laid out 640 by 340, and the quarter turn
    // makes it 340 across and 640 down.
    const length = window.height * 0.8;
    const breadth = window.width * 0.85;
    return (
      <View testID="user-card-page" style={styles.page}>
        <View
          testID="user-card"
          style={[styles.card, { width: length, height: breadth, backgroundColor: this.state.color, transform: [{ rotate: '90deg' }] }]}
        >
          <View style={styles.watermark} pointerEvents="none">
            <AppIconMark size={breadth * 0.35} color="#ffffff" opacity={0.15} />
          </View>
          <View style={styles.body}>
            <View style={styles.photoFrame}>
              {userPhoto ? (
                <LocalImage testID="user-card-photo" uri={userPhoto} style={styles.photo} resizeMode="cover" />
              ) : (
                <FontAwesome type="solid" name="user" size={64} color="#9e9e9e" />
              )}
            </View>
            <View style={styles.details}>
              <Text testID="user-card-name" style={styles.name}>{user?.name ?? ''}</Text>
              <Text testID="user-card-mobile" style={styles.mobile}>{`Mobile: ${user?.mobile || 'N/A'}`}</Text>
              <Pressable testID="user-card-type" onPress={this._onTypePress}>
                <Text style={styles.type}>{user?.type ?? ''}</Text>
              </Pressable>
            </View>
          </View>
          <View style={styles.band}>
            <SVGLogoHorizontal componentHeight={Math.floor(window.height / 10)} />
          </View>
        </View>
      </View>
    );
  }
}

const styles = lazySheet({
  page: { flex: 1, backgroundColor: '#3a3a3a', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  card: { borderRadius: 16, overflow: 'hidden', justifyContent: 'space-between' },
  watermark: { position: 'absolute', right: 12, top: 12 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 20 },
  photoFrame: { width: 120, height: 150, backgroundColor: '#ffffff', padding: 4, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  details: { marginLeft: 20, flex: 1 },
  name: { color: '#ffffff', fontSize: 24, fontWeight: '700' },
  mobile: { color: '#ffffff', fontSize: 16, marginTop: 6 },
  type: { color: '#ffffff', fontSize: 34, fontWeight: '900', marginTop: 12 },
  band: { backgroundColor: '#ffffff', alignItems: 'center', paddingVertical: 6 },
});

export default UserCard;
