/*
 * Draws a one-point grey line that stretches across a column parent, less 20 points at each side.
 */
import { View } from 'react-native';
import { lazySheet } from '../services/ui/MyStyleSheet';

/** A thin line across its row. */
export function Separator() {
  return <View testID="separator" style={styles.line} />;
}

const styles = lazySheet({
  line: { height: 1, alignSelf: 'stretch', backgroundColor: '#E4E4E4', marginLeft: 20, marginRight: 20 },
});

export default Separator;
