import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

// The live, results and schedule frames: a header over an empty body.
export default function MoreResultsScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Results" left="back" right="menu" />
      <View testID="moreResultsScreen-body" style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
