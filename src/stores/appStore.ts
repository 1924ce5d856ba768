/*
 * Holds app-wide interface state as MobX observables: start-up readiness, the drawer, the
 * onboarding step, gradient tags, permission and network flags, and prefetched movies. Readers
 * observe the fields and change them through the bound actions. The two records and the movie list
 * are tracked by reference, so they have to be replaced as a whole; changing one in place would
 * wake no observer. Nothing is saved here, so a new instance begins with the defaults.
 */
import { actionBound, makeObservable, observable, observableRef } from 'mobx';

export interface ReadyState {
  userData: boolean;
  homeMounted: boolean;
  loginMounted: boolean;
}

export interface LocationPermissionStatus {
  checked: boolean;
  granted: boolean;
  leaveMeAlone: boolean;
}

/** The onboarding steps of the home screen, in order; the radar is the last and stays. */
export const HomeSteps = {
  welcome: 0,
  signUpTip: 1,
  sync: 2,
  uploadSync: 3,
  radar: 4,
} as const;

/**
 * Works out to 0 | 1 | 2 | 3 | 4, so a step added to HomeSteps is accepted here without a second
 * edit.
 */
export type HomeStep = (typeof HomeSteps)[keyof typeof HomeSteps];

/** A season of the series, as the movie list holds it; the frame reads none of its fields. */
export type Movie = Record<string, unknown>;

export class AppStore {
  isReady = false;
  readyState: ReadyState = { userData: false, homeMounted: false, loginMounted: false };
  locationPermissionStatus: LocationPermissionStatus = {
    checked: false,
    granted: false,
    leaveMeAlone: false,
  };
  isDrawerOpen = false;
  currentStep: HomeStep = HomeSteps.welcome;
  gradientViewTag = 0;
  /**
   * -1 means that no stage has been set yet, since 0 is an ordinary tag value.
   */
  gradientViewTagStage = -1;
  isLoverSetReminderVisible = false;
  isNetworkOnError = false;
  isUserAgreedPolicy = false;
  prefetchedMovies: Movie[] = [];

  constructor() {
    // Field initialisers have run by this point, so the annotated fields exist with their
    // defaults.
    makeObservable(this, {
      isReady: observable,
      // replaced on every call, so their readers wake even when no value changed
      readyState: observableRef,
      locationPermissionStatus: observableRef,
      isDrawerOpen: observable,
      currentStep: observable,
      gradientViewTag: observable,
      gradientViewTagStage: observable,
      isLoverSetReminderVisible: observable,
      isNetworkOnError: observable,
      isUserAgreedPolicy: observable,
      prefetchedMovies: observableRef,
      toggleReady: actionBound,
      setReadyState: actionBound,
      toggleDrawerOpen: actionBound,
      setCurrentStep: actionBound,
      setGradientViewTag: actionBound,
      setLocationPermissionStatus: actionBound,
      toggleLoverSetReminderVisible: actionBound,
      setPrefetchedMovies: actionBound,
      toggleNetworkError: actionBound,
      toggleUserAgreedPolicy: actionBound,
    });
  }

  toggleReady(value: boolean): void {
    // Assigns and does not invert, despite the name; the other toggle methods do the same, so
    // repeating a call is harmless.
    this.isReady = value;
  }

  setReadyState(partial: Partial<ReadyState>): void {
    // Fields left out of partial keep their value: { homeMounted: true } leaves userData as it
    // was.
    this.readyState = { ...this.readyState, ...partial };
  }

  toggleDrawerOpen(value: boolean): void {
    this.isDrawerOpen = value;
  }

  setCurrentStep(step: HomeStep): void {
    this.currentStep = step;
  }

  setGradientViewTag(value: number, isStage?: boolean): void {
    // One call writes one of the two fields. Only a literal true selects the stage; leaving the
    // flag out writes the tag.
    if (isStage === true) this.gradientViewTagStage = value;
    else this.gradientViewTag = value;
  }

  setLocationPermissionStatus(partial: Partial<LocationPermissionStatus>): void {
    di('修改定位权限状态为: ', partial);
    this.locationPermissionStatus = { ...this.locationPermissionStatus, ...partial };
  }

  toggleLoverSetReminderVisible(value: boolean): void {
    this.isLoverSetReminderVisible = value;
  }

  setPrefetchedMovies(movies: Movie[]): void {
    // A null or undefined list becomes an empty one, so readers can always iterate. The copy
    // shields the store from later pushes by the caller.
    this.prefetchedMovies = [...(movies ?? [])];
  }

  toggleNetworkError(value: boolean): void {
    this.isNetworkOnError = value;
  }

  toggleUserAgreedPolicy(value: boolean): void {
    this.isUserAgreedPolicy = value;
  }
}

export const appStore = new AppStore();
