import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '@kit';
import { Avatar } from '@/components';
import { AppIcons } from '@/components/AppIcons';
import { RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { failureText } from '@/components/failureText';
import { deployment } from '@/config/deployment';
import { Apis, useServiceClient } from '@/services';
import { isRecord } from '@/stores/userRecord';

/** One entry of the ranking as the server sends it; the server's order is the ranking. */
export interface RankedUser {
  UserName?: string;
  Avatar?: string;
  LovedCount?: number;
  [field: string]: unknown;
}

export const RANKING_TITLE = 'Velmora Hot People';
export const RANKING_SUBTITLE = 'Velmora热门人物';
export const RANKING_EMPTY = '暂无热门人物数据 ~';

const ROW_WIDTH = sw;
const BAR_WIDTH = 0.8 * sw;
const TOP_AVATAR = 48.72;
const OTHER_AVATAR = 34.8;

export function rankedName(item: RankedUser): string {
  return typeof item.UserName === 'string' ? item.UserName : '';
}

export function rankedAvatar(item: RankedUser): string {
  return typeof item.Avatar === 'string' && item.Avatar !== ''
    ? item.Avatar
    : deployment.defaultAvatarUrl;
}

export function rankedCount(item: RankedUser): number {
  return typeof item.LovedCount === 'number' && Number.isFinite(item.LovedCount)
    ? item.LovedCount
    : 0;
}

/** The list of a reply, or null when the reply carries none (the shown list then stays). */
export function rankingOf(reply: unknown): RankedUser[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return null;
  // an entry that is not a record names nobody
  return reply.data.filter(isRecord) as RankedUser[];
}

export interface HotPeopleRowProps {
  item: RankedUser;
  /** place in the list, from 0 */
  index: number;
}

/** One ranked user: rank, face and name on the left, the heart and the loved count on the right. */
export function HotPeopleRow({ item, index }: HotPeopleRowProps) {
  const top = index < 3;
  return (
    <View testID="hot-people-row" style={styles.row}>
      <View style={styles.bar}>
        <View style={[styles.group, styles.shrink]}>
          <Text style={styles.rank}>{index + 1}</Text>
          <Avatar
            uri={rankedAvatar(item)}
            size={top ? TOP_AVATAR : OTHER_AVATAR}
            containerStyle={styles.avatar}
            wrapperStyle={top ? styles.topAvatar : null}
          />
          <Text style={[styles.name, styles.shrink]} numberOfLines={1}>
            {rankedName(item)}
          </Text>
        </View>
        <View style={styles.group}>
          <SvgIcon
            name={AppIcons.heart_filled_round}
            color="#EE466F"
            size={23}
            style={styles.heart}
          />
          <Text style={styles.count}>{rankedCount(item)}</Text>
        </View>
      </View>
    </View>
  );
}

export interface HotPeopleRankingProps {
  /** distance of the content from the screen's top edge */
  top: number;
  navigation?: unknown;
}

/** Home page 2: the users whom the most people like, loaded once per signed-in service client. */
export function HotPeopleRanking({ top }: HotPeopleRankingProps) {
  const client = useServiceClient();
  const [list, setList] = useState<RankedUser[]>([]);
  // why the ranking could not be read; a failure is never shown as an empty ranking
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The home screen can draw before the client carrying the restored token is built; its
    // tokenless predecessor would only be refused.
    if (!client || !client.tokenLoaded()) return;
    let current = true;
    client.getAsync(Apis.TopRankUsers).then(
      (reply) => {
        const ranking = rankingOf(reply);
        if (!current || !ranking) return;
        setList(ranking);
        setFailure(null);
      },
      (error: unknown) => {
        de('【HotPeopleRanking】', error);
        if (current) setFailure(failureText(error));
      },
    );
    return () => {
      current = false;
    };
  }, [client, attempt]);

  return (
    <View testID="hot-people-ranking" style={[styles.page, { marginTop: top }]}>
      <Text style={styles.title}>{RANKING_TITLE}</Text>
      <Text style={styles.subtitle}>{RANKING_SUBTITLE}</Text>
      <View style={styles.listArea}>
        {list.length === 0 && failure !== null ? (
          <View testID="hot-people-failure" style={styles.empty}>
            <Text style={styles.failureText}>{failure}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => setAttempt((n) => n + 1)}
              style={styles.retry}
            >
              <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
            </Pressable>
          </View>
        ) : list.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{RANKING_EMPTY}</Text>
          </View>
        ) : (
          <FlatList
            data={list}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item, index }) => <HotPeopleRow item={item} index={index} />}
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: font(24), marginTop: 15 },
  subtitle: { color: '#FFFFFF', fontSize: font(17) },
  listArea: { flex: 1, alignSelf: 'stretch', marginTop: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: font(18), color: '#fff' },
  failureText: { fontSize: font(16), color: '#fff', textAlign: 'center', paddingHorizontal: 24 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFFAA',
  },
  retryLabel: { fontSize: font(15), color: '#fff' },
  row: { width: ROW_WIDTH, height: 64, paddingBottom: 6 },
  bar: {
    height: 58,
    width: BAR_WIDTH,
    marginHorizontal: 0.1 * sw,
    padding: 9,
    borderRadius: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF88',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  rank: { color: '#FFFFFF', fontSize: font(18) },
  avatar: { marginStart: 10, marginEnd: 9 },
  topAvatar: { borderWidth: 1, borderColor: '#f6f6ffaa' },
  name: { color: '#FFFFFF', fontSize: font(18) },
  heart: { transform: [{ translateX: -0.5 }] },
  count: { color: '#FFFFFF', fontSize: font(15) },
});
