// Every screen of the route tables, loaded with the app: the phone bundle and Jest gain
// nothing from loading them later. The web build splits them (screens.web.ts).
export { HomeScreen } from '@/screens/home';
export { LoginWelcomeScreen } from '@/screens/login';
export { MovieDetailScreen, MovieListScreen } from '@/screens/movie';
export { SignIn } from '@/screens/login/SignIn';
export { SignUp } from '@/screens/login/SignUp';
export { ForgetPassword } from '@/screens/login/ForgetPassword';
export { ResetPassword } from '@/screens/login/ResetPassword';
export { ResetMyPassword } from '@/screens/account/ResetMyPassword';
export { UserAgreementScreen } from '@/screens/info/UserAgreementScreen';
export { PrivacyPolicyScreen } from '@/screens/info/PrivacyPolicyScreen';
export {
  AboutScreen,
  FeatureIntroScreen,
  FeedbackCenterScreen,
  FeedbackDetailScreen,
  MessagesScreen,
  NotificationListScreen,
  QuestionDetailScreen,
  SuggestionFormScreen,
} from '@/screens/info';
export { WorldScreen } from '@/screens/world/WorldScreen';
export { MeScreen } from '@/screens/me/MeScreen';
export { SetLoverScreen } from '@/screens/me/SetLoverScreen';
export { HeartUpdatingScreen } from '@/screens/me/HeartUpdatingScreen';
export { RingThemeScreen } from '@/screens/me/RingThemeScreen';
export { EditProfileScreen } from '@/screens/me/EditProfileScreen';
export { EditUserNameScreen } from '@/screens/me/EditUserNameScreen';
export { EditAccountNumberScreen } from '@/screens/me/EditAccountNumberScreen';
export { EditUniqueIdentityScreen } from '@/screens/me/EditUniqueIdentityScreen';
export { ProvinceListScreen } from '@/screens/me/ProvinceListScreen';
export { CityListScreen } from '@/screens/me/CityListScreen';
export { AccountSecurityScreen } from '@/screens/me/AccountSecurityScreen';
export { SettingsScreen } from '@/screens/me/SettingsScreen';
export { ChangeMyPasswordScreen } from '@/screens/me/ChangeMyPasswordScreen';
export { SetEmailScreen } from '@/screens/me/SetEmailScreen';
export { VerifyEmailScreen } from '@/screens/me/VerifyEmailScreen';
