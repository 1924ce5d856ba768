import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Apis, useServiceClient } from '@/services';
import { userStore, type UserRecord } from '@/stores';
import { isRecord } from '@/stores/userRecord';
import { namesLoverById, parseLoverPortrait } from './loverRecord';

/**
 * Fills `lover` of the user store from the signed-in record: the liked user's profile when
 * `lover_id` is set, else the typed portrait. It never clears the record. Draws nothing.
 */
export const LoverInfoLoader = observer(function LoverInfoLoader() {
  const client = useServiceClient();
  const loverId = userStore.me.lover_id;
  const portrait = userStore.me.lover_portrait;

  useEffect(() => {
    // A client without a token cannot be told whose liked person to send; its successor will.
    if (!client || !client.tokenLoaded()) return;
    if (namesLoverById({ lover_id: loverId })) {
      let current = true;
      client.getAsync(Apis.QueryLoverInfo).then(
        (reply) => {
          // A reply for a liked person, client or user that has since changed is not applied.
          if (current && isRecord(reply)) {
            userStore.setLover({ type: 'CONFIRM', info: reply as UserRecord });
          }
        },
        (error: unknown) => di('【LoverInfoLoader】', error),
      );
      return () => {
        current = false;
      };
    }
    const parsed = parseLoverPortrait(portrait);
    if (parsed) userStore.setLover({ type: 'PORTRAIT', info: parsed });
  }, [client, loverId, portrait]);

  return null;
});
