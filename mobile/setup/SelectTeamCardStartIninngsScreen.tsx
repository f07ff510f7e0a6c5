import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

export default function SelectTeamCardStartIninngsScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Select Player " left="back" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
