import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';
import { log } from '../lib/log';
import { useRouteParams } from '../navigation/navigation';
import { primary_red } from '../ui/palette';
import { PictureBand } from '../ui/PictureBand';
import { loadplayerprofilestats } from '../server';
import { NO_STATISTICS, STATISTICS_TILES, firstStatistics, type PlayerStatistics } from './playerStatistics';

const TABS = [{ key: 'statistics', title: 'Player statistics' }];
type Tab = (typeof TABS)[number];

export default function PlayerProfileScreen() {
  const params = useRouteParams<'playerprofile'>();
  const playerid = params?.playerid;
  const [statistics, setStatistics] = useState<PlayerStatistics>(NO_STATISTICS);
  const layout = useWindowDimensions();

  useEffect(() => {
    // Opened without a player there is nobody to ask about: the tiles keep their labels.
    if (playerid === undefined || String(playerid) === '') return;
    let open = true;
    void loadplayerprofilestats(String(playerid)).then((result) => {
      if (!result.ok) return; // logged by the client
      const first = firstStatistics(result.value);
      if (first === undefined) {
        log.error(new Error(`loadplayerprofilestats.php has no record for player ${String(playerid)}: ${JSON.stringify(result.value)}`));
        return;
      }
      if (open) setStatistics(first);
    });
    return () => {
      open = false;
    };
  }, [playerid]);

  return (
    <View style={styles.screen}>
      <PictureBand picture="DRAWER_LOGO">
        {statistics.PlayerName !== '' && (
          <Text accessibilityRole="header" numberOfLines={2} style={styles.name}>
            {statistics.PlayerName}
          </Text>
        )}
      </PictureBand>
      <TabView<Tab>
        navigationState={{ index: 0, routes: TABS }}
        onIndexChange={() => undefined}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => <StatisticsTabBar {...props} />}
        renderScene={() => <Tiles statistics={statistics} />}
      />
    </View>
  );
}

function StatisticsTabBar(props: SceneRendererProps & { navigationState: NavigationState<Tab> }) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor="white"
      inactiveColor="white"
    />
  );
}

function Tiles({ statistics }: { statistics: PlayerStatistics }) {
  return (
    <ScrollView contentContainerStyle={styles.tiles}>
      {STATISTICS_TILES.map((row) => (
        <View key={row[0][1]} style={styles.row}>
          {row.map(([label, field]) => (
            <View key={field} style={styles.tile} testID={`tile-${field}`}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{statistics[field]}</Text>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  name: { marginTop: 24, paddingHorizontal: 16, color: 'white', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  tabBar: { backgroundColor: primary_red },
  indicator: { backgroundColor: 'white' },
  tiles: { paddingHorizontal: 8, paddingBottom: 16 },
  row: { flexDirection: 'row', gap: 8, marginTop: 8 },
  tile: {
    flex: 1,
    height: 50,
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { fontSize: 13, color: '#333', textAlign: 'center' },
  value: { fontSize: 15, fontWeight: 'bold', color: primary_red, textAlign: 'center' },
});
