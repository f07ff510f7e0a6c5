import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';
import { primary_red } from '../app/palette';

export default function LoginScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="LOGIN" left="back" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primary_red },
});
