import { StyleSheet, View } from 'react-native';

/** A thin line across its row. */
export function Separator() {
  return <View testID="separator" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch', backgroundColor: '#E4E4E4', marginLeft: 20, marginRight: 20 },
});

export default Separator;
