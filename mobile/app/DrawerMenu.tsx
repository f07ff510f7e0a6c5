import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { navigateFrom } from '../navigation/navigation';
import { session } from '../server';
import { primary_red } from '../ui/palette';
import { Logo } from '../ui/pictures';
import type { RouteName } from '../navigation/routes';

export const DRAWER_ENTRIES: readonly { label: string; route: RouteName }[] = [
  { label: 'Home', route: 'homeScreen' },
  { label: 'News', route: 'moreNewsScreen' },
  { label: 'Points Table', route: 'pointsTableScreen' },
  { label: 'Players Profile', route: 'profileScreen' },
  { label: 'Login As Admin', route: 'loginScreen' },
];

/** Shown below the login only while the administrator is logged in. */
export const ADMINISTRATOR_DRAWER_ENTRIES: readonly { label: string; route: RouteName }[] = [{ label: 'Correct the league', route: 'correctLeagueScreen' }];

/** The drawer's panel: the league's picture over the ways into the app's areas. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const choose = (route: RouteName) => {
    navigateFrom(navigation, route);
    // The drawer's only route stays focused, so it would stay open over the new screen.
    navigation.dispatch(DrawerActions.closeDrawer());
  };
  // The drawer redraws with every navigation, its own opening included, so the token is read afresh each time it shows.
  const entries = session.token() === undefined ? DRAWER_ENTRIES : [...DRAWER_ENTRIES, ...ADMINISTRATOR_DRAWER_ENTRIES];
  return (
    <SafeAreaView style={styles.panel}>
      <View style={styles.pictureArea}>
        <Image source={Logo} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors />
      </View>
      <ScrollView>
        {entries.map((entry) => (
          <Pressable key={entry.route} accessibilityRole="button" accessibilityLabel={entry.label} onPress={() => choose(entry.route)} style={styles.entry}>
            <Text style={styles.label}>{entry.label}</Text>
            <Text style={styles.label}>{'>'}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#F7F7F7' },
  pictureArea: { height: 250, width: '100%', borderBottomWidth: 1, borderBottomColor: '#ccc' },
  picture: { width: '100%', height: '100%' },
  entry: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  label: { color: primary_red, fontSize: 22 },
});
