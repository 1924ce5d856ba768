// The web build fetches each screen when a route first needs it; the welcome screen, the
// first route of a cold start, comes with the app.
import { lazyScreen } from './lazyScreen';

export { default as LoginWelcomeScreen } from '../screens/login';

export const HomeScreen = lazyScreen(() => import('../screens/home'));
export const MovieListScreen = lazyScreen(() => import('../screens/movie'));
export const MovieDetailScreen = lazyScreen(() => import('../screens/movie/MovieDetailScreen'));
export const SignIn = lazyScreen(() => import('../screens/login/SignIn'));
export const SignUp = lazyScreen(() => import('../screens/login/SignUp'));
export const ForgetPassword = lazyScreen(() => import('../screens/login/ForgetPassword'));
export const ResetPassword = lazyScreen(() => import('../screens/login/ResetPassword'));
export const ResetMyPassword = lazyScreen(() => import('../screens/account/ResetMyPassword'));
export const UserAgreementScreen = lazyScreen(() => import('../screens/info/UserAgreementScreen'));
export const PrivacyPolicyScreen = lazyScreen(() => import('../screens/info/PrivacyPolicyScreen'));
export const AboutScreen = lazyScreen(() => import('../screens/info/AboutScreen'));
export const FeatureIntroScreen = lazyScreen(() => import('../screens/info/FeatureIntroScreen'));
export const FeedbackCenterScreen = lazyScreen(
  () => import('../screens/info/FeedbackCenterScreen'),
);
export const FeedbackDetailScreen = lazyScreen(
  () => import('../screens/info/FeedbackDetailScreen'),
);
export const MessagesScreen = lazyScreen(() => import('../screens/info/MessagesScreen'));
export const NotificationListScreen = lazyScreen(
  () => import('../screens/info/NotificationListScreen'),
);
export const QuestionDetailScreen = lazyScreen(
  () => import('../screens/info/QuestionDetailScreen'),
);
export const SuggestionFormScreen = lazyScreen(
  () => import('../screens/info/SuggestionFormScreen'),
);
export const WorldScreen = lazyScreen(() => import('../screens/world/WorldScreen'));
export const MeScreen = lazyScreen(() => import('../screens/me/MeScreen'));
export const SetLoverScreen = lazyScreen(() => import('../screens/me/SetLoverScreen'));
export const HeartUpdatingScreen = lazyScreen(() => import('../screens/me/HeartUpdatingScreen'));
export const RingThemeScreen = lazyScreen(() => import('../screens/me/RingThemeScreen'));
export const EditProfileScreen = lazyScreen(() => import('../screens/me/EditProfileScreen'));
export const EditUserNameScreen = lazyScreen(() => import('../screens/me/EditUserNameScreen'));
export const EditAccountNumberScreen = lazyScreen(
  () => import('../screens/me/EditAccountNumberScreen'),
);
export const EditUniqueIdentityScreen = lazyScreen(
  () => import('../screens/me/EditUniqueIdentityScreen'),
);
export const ProvinceListScreen = lazyScreen(() => import('../screens/me/ProvinceListScreen'));
export const CityListScreen = lazyScreen(() => import('../screens/me/CityListScreen'));
export const AccountSecurityScreen = lazyScreen(
  () => import('../screens/me/AccountSecurityScreen'),
);
export const SettingsScreen = lazyScreen(() => import('../screens/me/SettingsScreen'));
export const ChangeMyPasswordScreen = lazyScreen(
  () => import('../screens/me/ChangeMyPasswordScreen'),
);
export const SetEmailScreen = lazyScreen(() => import('../screens/me/SetEmailScreen'));
export const VerifyEmailScreen = lazyScreen(() => import('../screens/me/VerifyEmailScreen'));
