import { actionBound, makeObservable, observable, observableRef } from 'mobx';
import type { FinishedPost, KnockPost, TimeSpotPost } from './timeSpotRecords';

export type {
  FinishedPost,
  KnockPost,
  PostAuthor,
  TimeSpotMediaRecord,
  TimeSpotPost,
  UserSummary,
} from './timeSpotRecords';

/**
 * Like states shown on screen since the posts were loaded, by post id. Each state is stamped,
 * so a feed reply can tell the states it knows about (set before it was requested) from the
 * ones it cannot know (set while it was under way): only the former give way to the reply.
 */
export class ShownLikes {
  private entries = new Map<string, { liked: boolean; at: number }>();
  private clock = 0;

  get(key: string): boolean | undefined {
    return this.entries.get(key)?.liked;
  }

  set(key: string, liked: boolean): void {
    this.clock += 1;
    this.entries.set(key, { liked, at: this.clock });
  }

  /** A mark taken when a request goes out; `forgetUpTo` with it when its reply comes. */
  mark(): number {
    return this.clock;
  }

  /** Drops the states set before the mark was taken; later ones stand. */
  forgetUpTo(mark: number): void {
    for (const [key, entry] of this.entries) if (entry.at <= mark) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * The time spots' shared state: the feed's posts and the one on screen, the last knock posts,
 * the overlays' visibility and the post handed from the publish modal to the indicator.
 * Every action replaces one field; lists are replaced, never edited in place.
 */
export class TimeSpotStore {
  data: TimeSpotPost[] = [];
  knockData: KnockPost[] = [];
  isKnockCardVisible = false;
  currentIndex = 0;
  postModalVisible = false;
  isInputerVisible = false;
  isCommentsVisible = false;
  isDetailVisible = false;
  publishData: FinishedPost | null = null;
  /**
   * Like states shown since the posts were loaded. The records in `data` keep the server's
   * `is_liked`, so a card made again (scrolled back into the list) starts from here; else it
   * would show a like the server already has as missing, and the next tap would undo it.
   */
  readonly shownLikes = new ShownLikes();

  constructor() {
    makeObservable(this, {
      data: observableRef,
      knockData: observableRef,
      isKnockCardVisible: observable,
      currentIndex: observable,
      postModalVisible: observable,
      isInputerVisible: observable,
      isCommentsVisible: observable,
      isDetailVisible: observable,
      publishData: observableRef,
      setData: actionBound,
      setKnockData: actionBound,
      toggleKnockCardVisible: actionBound,
      setCurrentIndex: actionBound,
      togglePostModalVisible: actionBound,
      setInputVisible: actionBound,
      toggleCommentsVisible: actionBound,
      toggleDetailVisible: actionBound,
      setPublishData: actionBound,
      resetForSignOut: actionBound,
    });
  }

  /** Stores a new list holding the same records, so the caller may go on changing its own. */
  setData(list: TimeSpotPost[]): void {
    this.data = [...list];
  }

  /** Stores the very list given. */
  setKnockData(list: KnockPost[]): void {
    this.knockData = list;
  }

  toggleKnockCardVisible(value: boolean): void {
    this.isKnockCardVisible = value;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  togglePostModalVisible(value: boolean): void {
    this.postModalVisible = value;
  }

  setInputVisible(value: boolean): void {
    this.isInputerVisible = value;
  }

  toggleCommentsVisible(value: boolean): void {
    this.isCommentsVisible = value;
  }

  toggleDetailVisible(value: boolean): void {
    this.isDetailVisible = value;
  }

  /** A shallow copy of the finished post; null or nothing stores null. */
  setPublishData(post?: FinishedPost | null): void {
    this.publishData = post ? { ...post } : null;
  }

  /**
   * Back to the values at start. The posts were fetched for the account that signed out, and
   * the knock posts name it; none of them may show to the next account on the device.
   */
  resetForSignOut(): void {
    this.data = [];
    this.knockData = [];
    this.isKnockCardVisible = false;
    this.currentIndex = 0;
    this.postModalVisible = false;
    this.isInputerVisible = false;
    this.isCommentsVisible = false;
    this.isDetailVisible = false;
    this.publishData = null;
    this.shownLikes.clear();
  }
}

export const timeSpotStore = new TimeSpotStore();
