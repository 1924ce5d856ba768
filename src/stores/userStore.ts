import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import { persistMe } from './userPersistence';
import {
  isRecord,
  type LoverRecord,
  type PositionRecord,
  type RelationAcceptStatus,
  type UserRecord,
} from './userRecord';

export const KNOCK_MODAL_DELAY = 2000;

const initialRelation = (): RelationAcceptStatus => ({ me: 0, ta: 0 });

export class UserStore {
  me: UserRecord = {};
  lover: LoverRecord | null = null;
  loverCount = 0;
  location: PositionRecord | undefined = undefined;
  isMatchedConfirmModalVisible = false;
  confirmModalVisibleMuteDate = 0;
  knockknockUser: UserRecord | null = null;
  relationAcceptStatus: RelationAcceptStatus = initialRelation();
  // the couple offer's scheduled show, while one waits
  private pendingShow: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      me: observableRef,
      lover: observableRef,
      loverCount: observable,
      location: observableRef,
      isMatchedConfirmModalVisible: observable,
      confirmModalVisibleMuteDate: observable,
      knockknockUser: observableRef,
      relationAcceptStatus: observableRef,
      meId: computed,
      token: computed,
      isSignedIn: computed,
      updateMe: actionBound,
      mergeProfileReply: actionBound,
      setLover: actionBound,
      setLoverCount: actionBound,
      logout: actionBound,
      adoptStoredRecord: actionBound,
      setLocation: actionBound,
      setKnockKnockUser: actionBound,
      toggleMatchedConfirmModalVisible: actionBound,
      setConfirmModalVisibleMuteDate: actionBound,
      setRelationAcceptStatus: actionBound,
    });
  }

  /** Readers of these wake only when the value itself changes, not on every profile edit. */
  get meId(): number | null | undefined {
    return this.me.id;
  }

  get token(): string | undefined {
    const token = this.me.token;
    return typeof token === 'string' ? token : undefined;
  }

  get isSignedIn(): boolean {
    return this.me.id !== undefined && this.me.id !== null;
  }

  updateMe(partial?: Partial<UserRecord> | null): void {
    // Only records merge; a text or list that reached here from a bad reply is ignored.
    if (!isRecord(partial)) return;
    const merged: UserRecord = { ...this.me, ...partial };
    this.me = merged;
    void persistMe(merged);
    const { me, ta } = this.relationAcceptStatus;
    if (partial.taken === 1 && !(me !== 0 && ta !== 0)) {
      this.relationAcceptStatus = { me: 1, ta: 1 };
    }
  }

  /**
   * A background profile refresh: merged only while that same user is signed in,
   * so a reply that lands after a sign-out (or another sign-in) changes nothing.
   */
  mergeProfileReply(reply: unknown): boolean {
    if (!isRecord(reply) || !this.isSignedIn) return false;
    if (reply.id !== this.me.id) return false;
    this.updateMe(reply as UserRecord);
    return true;
  }

  setLover(lover?: LoverRecord | null): void {
    this.lover = lover ? ({ ...lover } as LoverRecord) : null;
  }

  setLoverCount(count: number): void {
    this.loverCount = count;
  }

  logout(): void {
    this.me = {};
    void persistMe(null);
    this.forgetAccount();
  }

  /**
   * Takes the record another instance (a browser tab) stored, without writing it back: a
   * sign-in there is followed here, and a profile edit there is not undone by the next write.
   */
  adoptStoredRecord(record: UserRecord): void {
    if (record.id !== this.me.id) this.forgetAccount();
    this.me = { ...record };
  }

  private forgetAccount(): void {
    // Nothing of this account may show through to the next one on the device.
    this.lover = null;
    this.loverCount = 0;
    this.knockknockUser = null;
    this.isMatchedConfirmModalVisible = false;
    this.confirmModalVisibleMuteDate = 0;
    if (this.pendingShow !== null) clearTimeout(this.pendingShow);
    this.pendingShow = null;
    this.relationAcceptStatus = initialRelation();
  }

  setLocation(position: PositionRecord): void {
    this.location = { ...position };
  }

  setKnockKnockUser(user?: UserRecord | null): void {
    if (!user) {
      this.knockknockUser = null;
      if (this.isMatchedConfirmModalVisible) this.isMatchedConfirmModalVisible = false;
      return;
    }
    this.knockknockUser = user;
    if (this.isMatchedConfirmModalVisible) return;
    // A reply comes every second while an admirer stays near: one show waits at a time.
    if (this.pendingShow === null && Date.now() - this.confirmModalVisibleMuteDate > 0) {
      const forUser = this.me.id;
      this.pendingShow = setTimeout(() => {
        this.pendingShow = null;
        this.showMatchedModalIfStillWanted(forUser);
      }, KNOCK_MODAL_DELAY);
    }
  }

  private showMatchedModalIfStillWanted(forUser: number | null | undefined): void {
    // Checked when the timer fires: the user may have muted, seen the offer or signed out meanwhile,
    // and the offer belongs to the user it was knocked for, not to whoever is signed in now.
    if (this.isMatchedConfirmModalVisible) return;
    if (Date.now() - this.confirmModalVisibleMuteDate <= 0) return;
    if (!this.isSignedIn || this.me.id !== forUser) return;
    this.toggleMatchedConfirmModalVisible(true);
  }

  toggleMatchedConfirmModalVisible(value: boolean): void {
    this.isMatchedConfirmModalVisible = value;
  }

  setConfirmModalVisibleMuteDate(time: number): void {
    this.confirmModalVisibleMuteDate = time;
  }

  setRelationAcceptStatus(status: RelationAcceptStatus): void {
    this.relationAcceptStatus = { ...status };
  }
}

export const userStore = new UserStore();
