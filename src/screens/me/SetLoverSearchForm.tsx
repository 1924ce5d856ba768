/*
 * Draws the name and number inputs, searches for users as they are typed, and shows the matches or
 * a failure text below. A keystroke goes to the parent's ref, then to the local state that feeds
 * the input, and then starts a search that reads the refs. The parent reads the same refs when it
 * closes, so ref and state have to be set together. A stored portrait can fill both inputs, and
 * its removal empties them again.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { Apis, Messages, useServiceClient } from '@/services';
import { userStore, type LoverPortrait } from '@/stores';
import { parseLoverPortrait } from '@/screens/home/components/loverRecord';
import { failureText } from '@/components/failureText';
import { LoverSearchResults, SearchFailure } from './SetLoverParts';
import { readSearchResults, type UserSummary } from './SetLoverRecords';
import { noFocusRing } from '@/components/fieldStyles';

export const INPUT_MAX_LENGTH = 50;

export interface LoverSearchFormProps {
  /** the screen's holder of the typed name */
  loverName: RefObject<string>;
  /** the screen's holder of the typed account number */
  account: RefObject<string>;
  /** the screen's holder of the portrait the inputs were prefilled with */
  preLoverPortraitRef: RefObject<LoverPortrait | null>;
  /**
   * Handed on to the results list as it is; the form keeps no record of which user was picked.
   */
  setUser: (user: UserSummary) => void;
}

/** The name and number inputs, searching at every change, with the results below them. */
export const LoverSearchForm = observer(function LoverSearchForm({
  loverName,
  account,
  preLoverPortraitRef,
  setUser,
}: LoverSearchFormProps) {
  const client = useServiceClient();
  // Starts from the parent's refs, so a form mounted again under the same parent shows what was
  // typed before.
  const [name, setName] = useState(loverName.current ?? '');
  const [number, setNumber] = useState(account.current ?? '');
  const [searching, setSearching] = useState(false);
  // Kept while a new search runs, so the old list stays up until an answer comes. A failure hides
  // the list without emptying it.
  const [results, setResults] = useState<UserSummary[]>([]);
  // the last search failed: its message shows instead of results, never "nothing found"
  const [failure, setFailure] = useState<string | null>(null);
  // True once a stored portrait has filled the inputs. Without it, a later change of the portrait
  // would overwrite what the user has typed since.
  const prefilled = useRef(false);
  // Only the latest search may fill the list: an older reply arriving late would show results
  // for text that is no longer typed.
  const latestSearch = useRef(0);
  const mounted = useRef(true);
  const portrait = userStore.me.lover_portrait;

  useEffect(() => {
    // Set again on setup, not just by useRef: React's strict mode runs the cleanup and the setup
    // once more on the same refs, and the flag would otherwise stay false and every reply be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Example: an undefined portrait does nothing, the first non-empty one fills the inputs, a
  // second non-empty one is ignored, and '' clears them and lets the next portrait fill them
  // again.
  useEffect(() => {
    // Needs an earlier prefill: with an empty portrait from the start, text the user typed alone
    // is left in place.
    if (prefilled.current && portrait === '') {
      // the record let go of the liked person (a break-up): the form starts empty again
      prefilled.current = false;
      // Dropped along with the inputs; otherwise the screen would, on leaving, compare the empty
      // fields with a portrait the record no longer holds.
      preLoverPortraitRef.current = null;
      loverName.current = '';
      account.current = '';
      setName('');
      setNumber('');
      return;
    }
    if (prefilled.current || typeof portrait !== 'string' || portrait === '') return;
    // Marked before parsing, so a portrait that parses to null leaves both inputs empty and is not
    // tried again.
    prefilled.current = true;
    const parsed = parseLoverPortrait(portrait);
    preLoverPortraitRef.current = parsed;
    loverName.current = parsed?.lover_name ?? '';
    account.current = parsed?.lover_account ?? '';
    // The stored portrait fills the inputs once; it sends no search.
    setName(loverName.current);
    setNumber(account.current);
  }, [portrait, loverName, account, preLoverPortraitRef]);

  const showSearchFailure = useCallback((text: string) => {
    setFailure(text);
    // every keystroke searches: one toast says it while the failure shows
    KzModal.store.makeToastOnce({ text });
  }, []);

  // Reads the refs, not the state: when typing turns "L" into "Li", the ref already holds "Li"
  // while name in that render is still "L".
  const search = useCallback(() => {
    if (!client) return;
    // Example: "L" takes ticket 1 and "Li" ticket 2. When reply 1 lands, latestSearch is 2, so it
    // returns early and leaves the spinner on for reply 2.
    const ticket = ++latestSearch.current;
    setSearching(true);
    client
      .postAsync(Apis.SearchLoverUser, {
        variables: { name: loverName.current ?? '', account: account.current ?? '' },
      })
      .then(
        (reply) => {
          if (!mounted.current || ticket !== latestSearch.current) return;
          setSearching(false);
          const list = readSearchResults(reply);
          // An empty array is truthy, so a search without matches goes this way and clears an
          // earlier failure. A falsy list counts as an unreadable reply.
          if (list) {
            setResults(list);
            setFailure(null);
          } else showSearchFailure(Messages.unreadable);
        },
        (error: unknown) => {
          // Logged ahead of the check, so failures of outdated searches reach the log though the
          // user sees nothing of them.
          di('【SearchLoverUser】', error);
          if (!mounted.current || ticket !== latestSearch.current) return;
          setSearching(false);
          showSearchFailure(failureText(error));
        },
      );
  }, [client, loverName, account, showSearchFailure]);

  // The ref has to be written before search() reads it. Emptying the field searches too, with an
  // empty name.
  const onNameChange = (text: string) => {
    loverName.current = text;
    setName(text);
    search();
  };

  // Same order as for the name. Each search sends both fields, whichever one changed.
  const onNumberChange = (text: string) => {
    account.current = text;
    setNumber(text);
    search();
  };

  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <View style={styles.titleIcon}>
            <SvgIcon name={AppIcons.person} size={15} />
          </View>
          <Text style={styles.title}>喜欢的人</Text>
        </View>
        <Text style={styles.label}>喜欢的人的姓名</Text>
        <TextInput
          testID="lover-name-input"
          accessibilityLabel="喜欢的人的姓名"
          style={[styles.input, styles.nameInput]}
          value={name}
          onChangeText={onNameChange}
          maxLength={INPUT_MAX_LENGTH}
          numberOfLines={1}
          underlineColorAndroid="transparent"
        />
        <Text style={styles.label}>喜欢的人的Velmora号</Text>
        <TextInput
          testID="lover-account-input"
          accessibilityLabel="喜欢的人的Velmora号"
          style={[styles.input, styles.accountInput]}
          value={number}
          onChangeText={onNumberChange}
          maxLength={INPUT_MAX_LENGTH}
          numberOfLines={1}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
      </View>
      <View style={styles.resultsTitleRow}>
        <Text style={styles.sectionTitle}>搜索到的结果</Text>
        {searching ? (
          <ActivityIndicator testID="lover-searching" size="small" color="#232323" />
        ) : null}
      </View>
      <View style={styles.results}>
        {failure === null ? (
          <LoverSearchResults data={results} setUser={setUser} />
        ) : (
          <SearchFailure text={failure} />
        )}
      </View>
    </View>
  );
});

/**
 * The results area has a fixed height, a quarter of sw (100 for an sw of 400), so swapping the
 * list for the failure text does not shift what lies below.
 */
const styles = StyleSheet.create({
  root: { marginTop: 25, marginHorizontal: 15 },
  card: {
    borderRadius: 12,
    backgroundColor: '#f7f7fa',
    paddingHorizontal: 15,
    paddingVertical: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: {
    width: 27,
    height: 27,
    borderRadius: 5,
    backgroundColor: '#d7d7da',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  title: { fontWeight: 'bold', fontSize: font(17), color: '#525258' },
  label: { marginTop: 15, fontSize: font(14), color: '#111' },
  input: {
    maxWidth: sw - 54,
    color: '#353535',
    borderBottomWidth: 1,
    borderBottomColor: '#f1f1f1',
    paddingVertical: 6,
    paddingHorizontal: 0,
    // no focus frame around the input in the browser
    ...noFocusRing,
  } as object,
  nameInput: { fontSize: font(15) },
  accountInput: { fontSize: font(17) },
  resultsTitleRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontWeight: 'bold', fontSize: font(17), color: '#525258' },
  results: { marginTop: 12, width: '100%', height: 0.25 * sw },
});
