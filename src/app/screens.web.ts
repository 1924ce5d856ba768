// The web build fetches each screen when a route first needs it; the welcome screen, the
// first route of a cold start, comes with the app.
import { lazyScreen } from './lazyScreen';

export { LoginWelcomeScreen } from '@/screens/login';

/**
 * The loader hands back an object with `default` because the screen modules export by name, while
 * lazy components take a module's default export. The path stays a literal inside `import()` so
 * the bundler can cut a separate file for it. Home starts the signed-in routes, so a signed-in
 * start needs this file at once; signed out, it is queued for preloading after sign-in and
 * sign-up.
 */
export const HomeScreen = lazyScreen(() =>
  import('@/screens/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
/**
 * Loads the movie folder's index, the module screens.ts takes both movie screens from, while the
 * detail screen below names its own file.
 */
export const MovieListScreen = lazyScreen(() =>
  import('@/screens/movie').then((m) => ({ default: m.MovieListScreen })),
);
export const MovieDetailScreen = lazyScreen(() =>
  import('@/screens/movie/MovieDetailScreen').then((m) => ({ default: m.MovieDetailScreen })),
);
/**
 * The preload lists call `preload()` on this value, so whatever `lazyScreen` returns must keep
 * that method besides being a component. Sign-in and sign-up are queued first while nobody is
 * signed in.
 */
export const SignIn = lazyScreen(() =>
  import('@/screens/login/SignIn').then((m) => ({ default: m.SignIn })),
);
export const SignUp = lazyScreen(() =>
  import('@/screens/login/SignUp').then((m) => ({ default: m.SignUp })),
);
/**
 * Both route sets list this screen under 重置密码, so one lazy value serves either stack and its file
 * is shared between them.
 */
export const ForgetPassword = lazyScreen(() =>
  import('@/screens/login/ForgetPassword').then((m) => ({ default: m.ForgetPassword })),
);
/**
 * The signed-out routes use this one for 设置新密码. The signed-in routes give the same route name to
 * `ResetMyPassword` below, so swapping the two would put the wrong screen in each stack.
 */
export const ResetPassword = lazyScreen(() =>
  import('@/screens/login/ResetPassword').then((m) => ({ default: m.ResetPassword })),
);
export const ResetMyPassword = lazyScreen(() =>
  import('@/screens/account/ResetMyPassword').then((m) => ({ default: m.ResetMyPassword })),
);
/**
 * This and the privacy policy below are in both route sets, so they have to work with the props of
 * either stack.
 */
export const UserAgreementScreen = lazyScreen(() =>
  import('@/screens/info/UserAgreementScreen').then((m) => ({ default: m.UserAgreementScreen })),
);
export const PrivacyPolicyScreen = lazyScreen(() =>
  import('@/screens/info/PrivacyPolicyScreen').then((m) => ({ default: m.PrivacyPolicyScreen })),
);
export const AboutScreen = lazyScreen(() =>
  import('@/screens/info/AboutScreen').then((m) => ({ default: m.AboutScreen })),
);
export const FeatureIntroScreen = lazyScreen(() =>
  import('@/screens/info/FeatureIntroScreen').then((m) => ({ default: m.FeatureIntroScreen })),
);
export const FeedbackCenterScreen = lazyScreen(() =>
  import('@/screens/info/FeedbackCenterScreen').then((m) => ({ default: m.FeedbackCenterScreen })),
);
export const FeedbackDetailScreen = lazyScreen(() =>
  import('@/screens/info/FeedbackDetailScreen').then((m) => ({ default: m.FeedbackDetailScreen })),
);
export const MessagesScreen = lazyScreen(() =>
  import('@/screens/info/MessagesScreen').then((m) => ({ default: m.MessagesScreen })),
);
export const NotificationListScreen = lazyScreen(() =>
  import('@/screens/info/NotificationListScreen').then((m) => ({
    default: m.NotificationListScreen,
  })),
);
export const QuestionDetailScreen = lazyScreen(() =>
  import('@/screens/info/QuestionDetailScreen').then((m) => ({ default: m.QuestionDetailScreen })),
);
export const SuggestionFormScreen = lazyScreen(() =>
  import('@/screens/info/SuggestionFormScreen').then((m) => ({ default: m.SuggestionFormScreen })),
);
export const WorldScreen = lazyScreen(() =>
  import('@/screens/world/WorldScreen').then((m) => ({ default: m.WorldScreen })),
);
/**
 * First of the screens queued for preloading once a user is signed in, followed by the movie list,
 * about, ring theme and settings. The other account screens here are in neither preload list, so
 * their files wait until a route needs them.
 */
export const MeScreen = lazyScreen(() =>
  import('@/screens/me/MeScreen').then((m) => ({ default: m.MeScreen })),
);
export const SetLoverScreen = lazyScreen(() =>
  import('@/screens/me/SetLoverScreen').then((m) => ({ default: m.SetLoverScreen })),
);
export const HeartUpdatingScreen = lazyScreen(() =>
  import('@/screens/me/HeartUpdatingScreen').then((m) => ({ default: m.HeartUpdatingScreen })),
);
export const RingThemeScreen = lazyScreen(() =>
  import('@/screens/me/RingThemeScreen').then((m) => ({ default: m.RingThemeScreen })),
);
export const EditProfileScreen = lazyScreen(() =>
  import('@/screens/me/EditProfileScreen').then((m) => ({ default: m.EditProfileScreen })),
);
export const EditUserNameScreen = lazyScreen(() =>
  import('@/screens/me/EditUserNameScreen').then((m) => ({ default: m.EditUserNameScreen })),
);
/**
 * `name` in routes.ts ties this export to its route, so an export added here needs its twin in
 * screens.ts: routes.ts imports the same names from whichever of the two files the platform
 * resolves.
 */
export const EditAccountNumberScreen = lazyScreen(() =>
  import('@/screens/me/EditAccountNumberScreen').then((m) => ({
    default: m.EditAccountNumberScreen,
  })),
);
export const EditUniqueIdentityScreen = lazyScreen(() =>
  import('@/screens/me/EditUniqueIdentityScreen').then((m) => ({
    default: m.EditUniqueIdentityScreen,
  })),
);
export const ProvinceListScreen = lazyScreen(() =>
  import('@/screens/me/ProvinceListScreen').then((m) => ({ default: m.ProvinceListScreen })),
);
export const CityListScreen = lazyScreen(() =>
  import('@/screens/me/CityListScreen').then((m) => ({ default: m.CityListScreen })),
);
export const AccountSecurityScreen = lazyScreen(() =>
  import('@/screens/me/AccountSecurityScreen').then((m) => ({ default: m.AccountSecurityScreen })),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/screens/me/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
export const ChangeMyPasswordScreen = lazyScreen(() =>
  import('@/screens/me/ChangeMyPasswordScreen').then((m) => ({
    default: m.ChangeMyPasswordScreen,
  })),
);
export const SetEmailScreen = lazyScreen(() =>
  import('@/screens/me/SetEmailScreen').then((m) => ({ default: m.SetEmailScreen })),
);
export const VerifyEmailScreen = lazyScreen(() =>
  import('@/screens/me/VerifyEmailScreen').then((m) => ({ default: m.VerifyEmailScreen })),
);
