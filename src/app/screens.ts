// Every screen of the route tables, loaded with the app: the phone bundle and Jest gain
// nothing from loading them later. The web build splits them (screens.web.ts).
export { default as HomeScreen } from '../screens/home';
export { default as LoginWelcomeScreen } from '../screens/login';
export { MovieDetailScreen, MovieListScreen } from '../screens/movie';
export { default as SignIn } from '../screens/login/SignIn';
export { default as SignUp } from '../screens/login/SignUp';
export { default as ForgetPassword } from '../screens/login/ForgetPassword';
export { default as ResetPassword } from '../screens/login/ResetPassword';
export { default as ResetMyPassword } from '../screens/account/ResetMyPassword';
export { default as UserAgreementScreen } from '../screens/info/UserAgreementScreen';
export { default as PrivacyPolicyScreen } from '../screens/info/PrivacyPolicyScreen';
export {
  AboutScreen,
  FeatureIntroScreen,
  FeedbackCenterScreen,
  FeedbackDetailScreen,
  MessagesScreen,
  NotificationListScreen,
  QuestionDetailScreen,
  SuggestionFormScreen,
} from '../screens/info';
export { default as WorldScreen } from '../screens/world/WorldScreen';
export { MeScreen } from '../screens/me/MeScreen';
export { SetLoverScreen } from '../screens/me/SetLoverScreen';
export { HeartUpdatingScreen } from '../screens/me/HeartUpdatingScreen';
export { RingThemeScreen } from '../screens/me/RingThemeScreen';
export { default as EditProfileScreen } from '../screens/me/EditProfileScreen';
export { default as EditUserNameScreen } from '../screens/me/EditUserNameScreen';
export { default as EditAccountNumberScreen } from '../screens/me/EditAccountNumberScreen';
export { default as EditUniqueIdentityScreen } from '../screens/me/EditUniqueIdentityScreen';
export { default as ProvinceListScreen } from '../screens/me/ProvinceListScreen';
export { default as CityListScreen } from '../screens/me/CityListScreen';
export { default as AccountSecurityScreen } from '../screens/me/AccountSecurityScreen';
export { default as SettingsScreen } from '../screens/me/SettingsScreen';
export { default as ChangeMyPasswordScreen } from '../screens/me/ChangeMyPasswordScreen';
export { default as SetEmailScreen } from '../screens/me/SetEmailScreen';
export { default as VerifyEmailScreen } from '../screens/me/VerifyEmailScreen';
