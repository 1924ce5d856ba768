/*
 * Lets the signed-in user name the person they like, by id or by typed text. Picking a search
 * result or a nearby user opens a confirm modal, and confirming posts that user's id. Leaving the
 * screen while no id is named posts the typed name and number instead, unless they still match
 * what the form was prefilled with. The typed values live in refs owned here and written by the
 * search form, so the unmount cleanup can read their latest text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Routes } from '@/app/navigation';
import { Header } from '@kit';
import type { HeaderNavigation } from '@kit/header/Header';
import { Apis, Messages, useServiceClient, type ServiceClient } from '@/services';
import { userStore, type LoverPortrait } from '@/stores';
import { isRecord } from '@/stores/userRecord';
import { namesLoverById } from '@/screens/home/components/loverRecord';
import { NearbyUserList } from './SetLoverNearbyList';
import { SetLoverConfirmModal, SetLoverHelpButton } from './SetLoverParts';
import {
  chosenFromNearby,
  chosenFromResult,
  loverIdOf,
  samePortrait,
  type ChosenUser,
  type NearbyUser,
  type UserSummary,
} from './SetLoverRecords';
import { LoverSearchForm } from './SetLoverSearchForm';
import { failureText } from '@/components/failureText';

/**
 * Also passed to the header as its title, so changing the route name changes the text the user
 * sees.
 */
export const SET_LOVER_ROUTE = Routes.setLover;
export const CONFIRM_SUCCESS_TOAST = '更新喜欢的人成功';

export interface SetLoverScreenProps {
  navigation: HeaderNavigation;
}

/**
 * Sends the typed name and number as the portrait. The reply may land on any screen; it is
 * merged only while the user who left the screen is still the one signed in.
 */
function sendPortrait(client: ServiceClient, name: string, account: string): void {
  // Read before the request goes out; by the time the reply lands, userStore.me may belong to
  // another account.
  const userId = userStore.me.id;
  client.postAsync(Apis.SetLoverInfo, { variables: { name, account } }).then(
    (reply) => {
      if (!isRecord(reply) || typeof reply.lover_portrait !== 'string') return;
      if (!userStore.isSignedIn || userStore.me.id !== userId) return;
      userStore.updateMe({ lover_portrait: reply.lover_portrait });
    },
    (error: unknown) => di('【SetLoverInfo portrait】', error),
  );
}

/** Names the liked person: by search or from the users nearby, else by the typed portrait. */
export const SetLoverScreen = observer(function SetLoverScreen({
  navigation,
}: SetLoverScreenProps) {
  const client = useServiceClient();
  const [chosen, setChosen] = useState<ChosenUser | null>(null);
  const loverName = useRef('');
  const account = useRef('');
  // Filled by the search form when it reads a stored portrait, and null until then. The cleanup
  // below compares the typed text with it.
  const preLoverPortraitRef = useRef<LoverPortrait | null>(null);
  // Once a lover is named by id (from me, or confirmed here) leaving sends no portrait.
  const confirmedLoverId = useRef(false);
  // The unmount cleanup is created once and would otherwise keep the client of the first render,
  // which may be null.
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  }, [client]);

  const loverNamedById = namesLoverById(userStore.me);
  // follows the record both ways: after a break-up the typed portrait is sent again
  useEffect(() => {
    confirmedLoverId.current = loverNamedById;
  }, [loverNamedById]);

  // The empty dependency list makes this cleanup run on unmount. With dependencies it would also
  // run at their changes and post a half-typed portrait. Everything it needs is therefore read
  // through refs.
  useEffect(
    () => () => {
      const current = clientRef.current;
      if (!current) return;
      if (confirmedLoverId.current) return;
      if (samePortrait(preLoverPortraitRef.current, loverName.current, account.current)) return;
      sendPortrait(current, loverName.current, account.current);
    },
    [],
  );

  const chooseResult = useCallback((user: UserSummary) => setChosen(chosenFromResult(user)), []);
  const chooseNearby = useCallback((user: NearbyUser) => setChosen(chosenFromNearby(user)), []);

  // The modal closes before the request starts, and target carries the choice on. Without a client
  // the modal closes and nothing is sent.
  const confirm = () => {
    const target = chosen;
    setChosen(null);
    if (!target || !client) return;
    const userId = userStore.me.id;
    KzModal.store.toggleLoading();
    client.postAsync(Apis.SetLoverInfo, { variables: { loverid: target.id } }).then(
      (reply) => {
        // Comes before the checks, so none of the early returns below can leave the loading
        // indicator up.
        KzModal.store.hideLoading();
        const loverId = loverIdOf(reply);
        if (loverId === null) {
          KzModal.store.makeToast({ text: Messages.unreadable });
          return;
        }
        if (!userStore.isSignedIn || userStore.me.id !== userId) return;
        // Set here as well as by the effect above, which follows only after a re-render; leaving
        // in between must not send the typed portrait.
        confirmedLoverId.current = true;
        userStore.updateMe({ lover_id: loverId as number });
        KzModal.store.makeToast({ text: CONFIRM_SUCCESS_TOAST });
      },
      (error: unknown) => {
        KzModal.store.hideLoading();
        KzModal.store.makeToast({ text: failureText(error) });
      },
    );
  };

  return (
    <View testID="set-lover-screen" style={styles.root}>
      <Header
        navigation={navigation}
        centerTitle={SET_LOVER_ROUTE}
        rightComponent={<SetLoverHelpButton />}
      />
      <LoverSearchForm
        loverName={loverName}
        account={account}
        preLoverPortraitRef={preLoverPortraitRef}
        setUser={chooseResult}
      />
      <NearbyUserList setUser={chooseNearby} />
      {chosen ? (
        <SetLoverConfirmModal
          avatar={chosen.avatar}
          name={chosen.name}
          toggleHidden={() => setChosen(null)}
          onConfirm={confirm}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
