import type { ReactNode } from 'react';
import { View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../store';
import { HeaderTitle } from './HeaderTitle';

export interface HeaderScene {
  route: { name: string; params?: object };
  options?: Record<string, any>;
  navigation?: unknown;
}

interface OwnProps {
  scene: HeaderScene;
  title?: ReactNode;
  leftButton?: ReactNode;
}

interface StateProps {
  loginState?: string;
  headerColors: Record<string, string>;
}

/** The header of every stack route but the start-up and sign-in screens. */
function NavigationHeaderView({ scene, title, leftButton, loginState, headerColors }: OwnProps & StateProps) {
  const isHome = scene.route.name === 'Home';
  let background = '#ffffff';
  let shown = title;
  if (isHome) {
    background = '#FF6400';
    shown = <HeaderTitle title={`Halvorn${environmentSuffix(loginState)}`} style={{ color: '#ffffff' }} />;
  }
  const asked = headerColors[scene.route.name];
  if (asked) background = asked;
  return (
    <View testID="navigation-header" style={{ height: 56, backgroundColor: background, flexDirection: 'row', alignItems: 'center', elevation: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <View style={{ flex: 1, alignItems: 'flex-start' }}>{leftButton}</View>
      <View style={{ flex: 5 }}>{shown}</View>
      <View style={{ flex: 1 }} />
    </View>
  );
}

function environmentSuffix(label?: string): string {
  const l = (label ?? '').toLowerCase();
  if (l.includes('training')) return ' (Training)';
  if (l.includes('dev')) return ' (Dev)';
  if (l.includes('demo')) return ' (Demo)';
  if (l.includes('playground')) return ' (Playground)';
  if (l.includes('local')) return ' (Local)';
  return '';
}

export const NavigationHeader = connect((state: RootState): StateProps => ({
  loginState: state.settings.loginState,
  headerColors: state.navigationControl.headerColors,
}))(NavigationHeaderView);
