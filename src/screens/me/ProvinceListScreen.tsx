/*
 * Loads the provinces once on mount and lists them as tappable rows; the tapped record travels
 * whole to the cities route as its `province` param. The list is empty until the load delivers,
 * and it stays empty if the load yields nothing.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { RegionRow } from './RegionRow';
import { loadProvinces, type RegionRecord } from './regionService';

type Props = SignedScreenProps<'设置地区-省份'>;

/** The first page of provinces; a row opens the province's cities. */
export function ProvinceListScreen({ navigation }: Props) {
  const [provinces, setProvinces] = useState<RegionRecord[]>([]);

  useEffect(() => {
    let live = true;
    void loadProvinces().then((list) => {
      // A falsy result leaves the list as it is. A result landing after unmount is dropped,
      // because the cleanup has already cleared `live`.
      if (live && list) setProvinces(list);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="province-list-screen">
      <Header navigation={navigation} centerTitle="设置地区" />
      <FlatList
        style={styles.fill}
        data={provinces}
        keyExtractor={(item, index) => `${String(item.province_id ?? '')}-${item.name}-${index}`}
        renderItem={({ item }) => (
          <RegionRow
            title={item.name}
            onPress={() => navigation.navigate(Routes.cities, { province: item })}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
