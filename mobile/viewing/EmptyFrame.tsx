import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../ui/HeaderBar';
import type { RouteName } from '../navigation/routes';

/** The live, results and schedule frames: a header over an empty body. */
export function EmptyFrame({ title, route }: { title: string; route: RouteName }) {
  return (
    <View style={styles.screen}>
      <HeaderBar title={title} left="back" right="menu" />
      <View testID={`${route}-body`} style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
