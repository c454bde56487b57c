/*
 * Shows gyms from the store either as map markers or, while there is search text, as a list of
 * matches. Opening the page starts two independent jobs: finding the member's position, which
 * recentres the map, and asking for the gyms. Choosing a search result moves the map's region to
 * that gym and clears the text, which brings the map back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { START_REGION, regionAround, regionAtGym, searchGyms } from './gymSearch';
import { useServices } from '@/shell/services';
import type { PageProps } from '@/navigation';
import { MapView } from '@/platform/MapView/MapView';
import type { MapMarker, MapRegion } from '@/platform/MapView/MapView.types';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Icons } from '@/theme/Icons';
import { textStyles } from '@/theme/textStyles';
import { fitKeyFetchProperties, type GymRecord } from '../model/fitKeyActions';
import { selectGymProperties } from '../model/fitKeySelectors';
import { useAppSelector } from '@/store/state';

export const GYM_POSITION_OPTIONS = {
  timeout: 30000,
  enableHighAccuracy: true,
  showLocationDialog: true,
};

/**
 * The index keeps keys distinct when two records share a name and suburb. The same gym can have
 * different keys on the map and in the results, because each counts positions in its own list.
 */
const gymKey = (gym: GymRecord, index: number) => `${index}:${gym.Name}:${gym.Suburb}`;

/** A map of the participating gyms, or the gyms matching the search text. */
export function IndependentGymsLocate({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const { platform, config } = useServices();
  const properties = useAppSelector(selectGymProperties);
  // Holds the start region until a position fix arrives or a gym is chosen.
  const [region, setRegion] = useState<MapRegion>(START_REGION);
  // Stays undefined without a fix, and the map then shows no user location.
  const [located, setLocated] = useState<{ latitude: number; longitude: number }>();
  const [search, setSearch] = useState('');
  // Permission and position answers can arrive after the page has closed; this ref lets the late
  // fix be dropped.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once on the
    // same ref, as when platform changes.
    open.current = true;
    const { permissions, position } = platform;
    const fetchPosition = () => {
      // A failed or timed-out fix is swallowed on purpose: the map keeps its current region and
      // stays usable.
      position.getCurrentPosition(GYM_POSITION_OPTIONS).then(
        (fix) => {
          if (!open.current) return;
          setLocated({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
          setRegion(regionAround(fix.coords.latitude, fix.coords.longitude));
        },
        () => undefined,
      );
    };
    // The member is asked only when the check doesn't already say granted. A refusal or a rejected
    // call leaves the page without a position but changes nothing else.
    permissions.check('location').then(
      (checked) => {
        if (checked === 'granted') return fetchPosition();
        // the page goes on without waiting for the member's answer
        permissions.request('location').then(
          (answer) => answer === 'granted' && fetchPosition(),
          () => undefined,
        );
      },
      () => undefined,
    );
    // Dispatched without waiting for the permission answer, so the gyms don't depend on it.
    dispatch(fitKeyFetchProperties());
    return () => {
      open.current = false;
    };
  }, [dispatch, platform]);

  // Kept while properties is unchanged, so typing in the search field doesn't build a new marker
  // array.
  const markers = useMemo<MapMarker[]>(
    () =>
      properties.map((gym, index) => ({
        key: gymKey(gym, index),
        latitude: gym.Latitude,
        longitude: gym.Longitude,
        title: gym.Name,
        description: gym.Suburb,
      })),
    [properties],
  );
  // Empty text skips the search altogether; the map is shown in that case, not the list.
  const results = useMemo(
    () => (search === '' ? [] : searchGyms(properties, search)),
    [properties, search],
  );

  const choose = (gym: GymRecord) => {
    // The updater form works from the latest region, even if a position fix has just replaced it.
    setRegion((current) => regionAtGym(current, gym));
    setSearch('');
  };

  // The map is unmounted while there is search text. Its region lives in this component's state,
  // so it comes back at the last region set here.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <View style={styles.searchBar}>
        <TextInput
          accessibilityLabel="Search keyword"
          placeholder="Search keyword"
          placeholderTextColor={Colors.coolGrey}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={styles.searchInput}
        />
        <Icons.Search color={Colors.coolGrey} size={18} />
      </View>
      {search === '' ? (
        <MapView
          region={region}
          markers={markers}
          showsUserLocation={!!located}
          userLocation={located}
          tileUrl={config.mapTileUrl}
          style={styles.map}
          accessibilityLabel="Map of participating gyms"
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(gym, index) => gymKey(gym, index)}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Search results"
          ListEmptyComponent={<Text style={styles.empty}>No results...</Text>}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => choose(item)} style={styles.row}>
              <Text style={styles.suburb}>{item.Suburb}</Text>
              <Text style={styles.name}>{item.Name}</Text>
            </Pressable>
          )}
        />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 16,
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  searchInput: { flex: 1, ...textStyles.TextRegular12CharcoalGrey, paddingVertical: 8 },
  map: { flex: 1 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.white30,
  },
  suburb: { ...textStyles.TextRegular10 },
  name: { ...textStyles.TextSemiBold13 },
  empty: { ...textStyles.TextRegular, padding: 20, textAlign: 'center' },
});
