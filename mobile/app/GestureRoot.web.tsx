import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// On the web the drawer and the stack use no gesture handler, and the
// handler's package would bring the animation library with it: a plain
// root keeps both out of the page's script.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
