/*
 * Lists the cities of the province passed in the route params and saves the picked one as the
 * user's region. An effect loads the list for that province, a tap on a row stores its name, and
 * the header's button sends province and city together. After a successful save both region
 * screens leave the stack in one step, which returns the user to the screen beneath them.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, TouchableOpacity } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { isRecord } from '@/stores/userRecord';
import { UPDATING_TEXT, dropThisAndPrevious, sendProfileUpdate, toast } from './EditProfileCommon';
import { RegionRow } from './RegionRow';
import { loadCitiesOf, type RegionRecord } from './regionService';
import { dimmedState } from '@kit/utils/a11y';
import { labelPink } from '@/app/legibleColors';

export const REGION_SAVED = '更新成功';

type Props = SignedScreenProps<'设置地区-城市'>;

/**
 * Route params are checked at run time, but only for a text name; the cast takes the record's
 * other fields as given.
 */
function provinceOf(value: unknown): RegionRecord | undefined {
  return isRecord(value) && typeof value.name === 'string' ? (value as RegionRecord) : undefined;
}

/** The cities of the chosen province (a municipality's districts); saving sets the region. */
export function CityListScreen({ navigation, route }: Props) {
  const client = useServiceClient();
  const province = provinceOf(route.params?.province);
  const [items, setItems] = useState<RegionRecord[]>([]);
  // Holds the city's name, with the empty text meaning none picked. Rows are matched by name, so
  // two rows of equal name would both be marked.
  const [chosen, setChosen] = useState('');

  useEffect(() => {
    if (!province) return;
    // Cleared on unmount or when the province changes, so a slow answer for the former province
    // cannot replace the newer list.
    let live = true;
    void loadCitiesOf(province).then((list) => {
      if (live && list) setItems(list);
    });
    return () => {
      live = false;
    };
    // The list follows the param record itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params?.province]);

  const save = async () => {
    if (!province) return;
    // The region is one text with a space between the parts: province A and city B are sent as "A
    // B".
    const record = await sendProfileUpdate(
      client,
      { id: userStore.me.id, region: `${province.name} ${chosen}` },
      { loadingText: UPDATING_TEXT },
    );
    // Null means there was no client or the update failed; the failure was already toasted, and
    // the page stays open with its choice.
    if (!record) return;
    // Goes by this route's key, not by whatever is on top now: a stack of profile, provinces,
    // cities becomes just profile, and nothing is removed if the user has already left.
    dropThisAndPrevious(navigation, route.key);
    toast(REGION_SAVED);
  };

  // Rebuilt on every render, so its look and its press handler follow the current choice.
  const saveButton = (
    <TouchableOpacity
      activeOpacity={1}
      onPress={() => void save()}
      style={[styles.save, chosen ? styles.saveActive : styles.saveDimmed]}
      accessibilityRole="button"
      {...dimmedState(!chosen)}
      testID="region-save"
    >
      <Text style={[styles.saveText, chosen ? styles.saveTextActive : styles.saveTextDimmed]}>
        保存
      </Text>
    </TouchableOpacity>
  );

  // A tap changes chosen but not items, so extraData is what makes FlatList redraw the marks. The
  // index in the key keeps rows of equal name distinct.
  return (
    <View style={styles.page} testID="city-list-screen">
      <Header navigation={navigation} centerTitle="设置地区" rightComponent={saveButton} />
      <FlatList
        style={styles.fill}
        data={items}
        extraData={chosen}
        keyExtractor={(item, index) => `${item.name}-${index}`}
        renderItem={({ item }) => (
          <RegionRow
            title={item.name}
            hideRight
            showSelected={item.name === chosen}
            onPress={() => setChosen(item.name)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  save: {
    alignSelf: 'flex-end',
    marginRight: 16,
    paddingHorizontal: 20,
    paddingVertical: 5,
    borderRadius: 5,
  },
  saveActive: { backgroundColor: labelPink('#FFBABB') },
  saveDimmed: { backgroundColor: '#f2f2f5' },
  saveText: { fontSize: font(13) },
  saveTextActive: { color: '#FFFFFF' },
  saveTextDimmed: { color: '#888888' },
});
