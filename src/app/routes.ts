import type { ComponentType } from 'react';
import HomeScreen from '../screens/home';
import LoginWelcomeScreen from '../screens/login';
import { MovieDetailScreen, MovieListScreen } from '../screens/movie';
import SignIn from '../screens/login/SignIn';
import SignUp from '../screens/login/SignUp';
import ForgetPassword from '../screens/login/ForgetPassword';
import ResetPassword from '../screens/login/ResetPassword';
import ResetMyPassword from '../screens/account/ResetMyPassword';
import UserAgreementScreen from '../screens/info/UserAgreementScreen';
import PrivacyPolicyScreen from '../screens/info/PrivacyPolicyScreen';
import {
  AboutScreen,
  FeatureIntroScreen,
  FeedbackCenterScreen,
  FeedbackDetailScreen,
  MessagesScreen,
  NotificationListScreen,
  QuestionDetailScreen,
  SuggestionFormScreen,
} from '../screens/info';
import WorldScreen from '../screens/world/WorldScreen';
import { MeScreen } from '../screens/me/MeScreen';
import { SetLoverScreen } from '../screens/me/SetLoverScreen';
import { HeartUpdatingScreen } from '../screens/me/HeartUpdatingScreen';
import { RingThemeScreen } from '../screens/me/RingThemeScreen';
import EditProfileScreen from '../screens/me/EditProfileScreen';
import EditUserNameScreen from '../screens/me/EditUserNameScreen';
import EditAccountNumberScreen from '../screens/me/EditAccountNumberScreen';
import EditUniqueIdentityScreen from '../screens/me/EditUniqueIdentityScreen';
import ProvinceListScreen from '../screens/me/ProvinceListScreen';
import CityListScreen from '../screens/me/CityListScreen';
import AccountSecurityScreen from '../screens/me/AccountSecurityScreen';
import SettingsScreen from '../screens/me/SettingsScreen';
import ChangeMyPasswordScreen from '../screens/me/ChangeMyPasswordScreen';
import SetEmailScreen from '../screens/me/SetEmailScreen';
import VerifyEmailScreen from '../screens/me/VerifyEmailScreen';

import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  Routes,
  type SharedParamList,
  type SignedParamList,
  type UnsignedParamList,
} from './navigation';

/**
 * One route of a set: its name and a screen that takes that route's props. A screen both sets
 * offer is typed for the routes they share, which either stack can serve.
 */
export type RouteEntry<L extends ParamListBase> = {
  [R in keyof L & string]: {
    name: R;
    component:
      | ComponentType<StackScreenProps<L, R>>
      | (R extends keyof SharedParamList
          ? ComponentType<StackScreenProps<SharedParamList, R>>
          : never);
  };
}[keyof L & string];

/** The routes of a signed-in user; the first is where one starts. */
export const routesSigned: RouteEntry<SignedParamList>[] = [
  { name: Routes.home, component: HomeScreen },
  { name: Routes.about, component: AboutScreen },
  { name: Routes.world, component: WorldScreen },
  { name: Routes.feedback, component: FeedbackCenterScreen },
  { name: Routes.feedbackDetail, component: FeedbackDetailScreen },
  { name: Routes.suggestion, component: SuggestionFormScreen },
  { name: Routes.messages, component: MessagesScreen },
  { name: Routes.me, component: MeScreen },
  { name: Routes.editProfile, component: EditProfileScreen },
  { name: Routes.setLover, component: SetLoverScreen },
  { name: Routes.heartUpdating, component: HeartUpdatingScreen },
  { name: Routes.movies, component: MovieListScreen },
  { name: Routes.featureIntro, component: FeatureIntroScreen },
  { name: Routes.questionDetail, component: QuestionDetailScreen },
  { name: Routes.movieDetail, component: MovieDetailScreen },
  { name: Routes.notifications, component: NotificationListScreen },
  { name: Routes.ringTheme, component: RingThemeScreen },
  { name: Routes.editUserName, component: EditUserNameScreen },
  { name: Routes.editAccountNumber, component: EditAccountNumberScreen },
  { name: Routes.provinces, component: ProvinceListScreen },
  { name: Routes.cities, component: CityListScreen },
  { name: Routes.accountSecurity, component: AccountSecurityScreen },
  { name: Routes.settings, component: SettingsScreen },
  { name: Routes.uniqueIdentity, component: EditUniqueIdentityScreen },
  { name: Routes.changePassword, component: ChangeMyPasswordScreen },
  { name: Routes.setEmail, component: SetEmailScreen },
  { name: Routes.verifyEmail, component: VerifyEmailScreen },
  { name: Routes.resetPassword, component: ForgetPassword },
  { name: Routes.newPassword, component: ResetMyPassword },
  { name: Routes.userAgreement, component: UserAgreementScreen },
  { name: Routes.privacyPolicy, component: PrivacyPolicyScreen },
];

/** The routes of a signed-out user; the first is where one starts. */
export const routesUnsigned: RouteEntry<UnsignedParamList>[] = [
  { name: Routes.loginWelcome, component: LoginWelcomeScreen },
  { name: Routes.signIn, component: SignIn },
  { name: Routes.signUp, component: SignUp },
  { name: Routes.resetPassword, component: ForgetPassword },
  { name: Routes.newPassword, component: ResetPassword },
  { name: Routes.userAgreement, component: UserAgreementScreen },
  { name: Routes.privacyPolicy, component: PrivacyPolicyScreen },
];
