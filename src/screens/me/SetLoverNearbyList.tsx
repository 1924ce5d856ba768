/*
 * Polls the server for users close by and shows them as a sideways row of faces, handing the
 * tapped record to the parent through `setUser`. Each reply goes through `readNearbyUsers`: a
 * readable one replaces the whole list and clears the failure line, anything else sets that line
 * and leaves the last list standing. Polling lives in one effect bound to the client, so it does
 * nothing without a client and starts afresh when the client changes.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { CornerImage } from '@kit';
import { firstGrapheme } from '@kit/utils/letters';
import { Apis, Messages, useServiceClient } from '@/services';
import { failureText } from '@/components/failureText';
import { readNearbyUsers, sexColor, type NearbyUser } from './SetLoverRecords';

export const NEARBY_POLL_MS = 2000;

export interface NearbyUserListProps {
  setUser: (user: NearbyUser) => void;
}

function NearbyFace({ user }: { user: NearbyUser }) {
  const color = sexColor(user.sex);
  // `readNearbyUsers` sets `avatar` only for a string, so a null or missing one arrives here as
  // undefined and gets the letter.
  if (user.avatar === undefined) {
    return (
      <View testID="nearby-user-letter" style={[styles.letterCircle, { borderColor: color }]}>
        <Text style={styles.letter}>{firstGrapheme(user.name)}</Text>
      </View>
    );
  }
  return <CornerImage src={user.avatar} size={45} borderWidth={1.5} borderColor={color} />;
}

/** The users within 10 m, asked for every 2000 ms while the list shows; a tap chooses one. */
export function NearbyUserList({ setUser }: NearbyUserListProps) {
  const client = useServiceClient();
  const [users, setUsers] = useState<NearbyUser[]>([]);
  // why the last poll got no list; an empty list is only ever a real empty reply
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (!client) return;
    // These flags belong to one run of the effect. After a client change, a late reply to the old
    // client meets its own cleared `live` and cannot overwrite the new client's list.
    let live = true;
    let busy = false;
    // the failure told by a toast; told again only when it changes or after a success
    let told: string | null = null;
    // Ten polls failing with the same text give one toast, while failures A, B, A give three. The
    // line above the list is set every time.
    const fail = (text: string) => {
      setFailure(text);
      if (told !== text) KzModal.store.makeToast({ text });
      told = text;
    };
    // The first request leaves only after one full interval. If its reply takes 4500 ms, it goes
    // out at 2000, the ticks at 4000 and 6000 are skipped, and the next request leaves at 8000.
    const timer = setInterval(() => {
      // a tick while the last request is still out is skipped
      if (busy) return;
      busy = true;
      client
        .postAsync(Apis.NearbyUsers)
        .then(
          (reply) => {
            if (!live) return;
            const list = readNearbyUsers(reply);
            // Null means the reply was no array. An empty array passes this check and empties the
            // row.
            if (!list) return fail(Messages.unreadable);
            told = null;
            setFailure(null);
            setUsers(list);
          },
          (error: unknown) => {
            di('【NearbyUsers】', error);
            if (live) fail(failureText(error));
          },
        )
        .finally(() => {
          // Runs after success and failure alike; were it left out of either path, every later
          // tick would be skipped.
          busy = false;
        });
    }, NEARBY_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [client]);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>半径10米内的人</Text>
      {failure !== null ? (
        <Text testID="nearby-users-failure" style={styles.failure}>
          {failure}
        </Text>
      ) : null}
      <FlatList
        testID="nearby-users"
        horizontal
        showsHorizontalScrollIndicator={false}
        data={users}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <Pressable
            testID="nearby-user"
            accessibilityRole="button"
            style={styles.item}
            onPress={() => setUser(item)}
          >
            <NearbyFace user={item} />
            <View style={styles.nameRow}>
              <View
                testID="nearby-user-dot"
                style={[styles.dot, { backgroundColor: item.is_online ? '#28CA3F' : '#D0D0D0' }]}
              />
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The letter circle repeats the 45 size and 1.5 border given to `CornerImage`, so both kinds of
 * face line up in the row.
 */
const styles = StyleSheet.create({
  failure: { marginTop: 8, fontSize: font(14), color: '#C0564F' },
  root: { marginHorizontal: 15 },
  title: { fontWeight: 'bold', fontSize: font(17), color: '#525258' },
  item: { marginTop: 10, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  letterCircle: {
    width: 45,
    height: 45,
    borderRadius: 23,
    backgroundColor: '#f6f6fa',
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontWeight: 'bold', fontSize: font(19), color: '#353535' },
  nameRow: { marginTop: 3, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 3 },
  name: { fontSize: font(14), color: '#212121', maxWidth: 70 },
});
