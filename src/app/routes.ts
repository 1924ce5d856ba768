import type { ComponentType } from 'react';
// The web build fetches each screen on first use; see screens.ts and screens.web.ts.
import {
  AboutScreen,
  AccountSecurityScreen,
  ChangeMyPasswordScreen,
  CityListScreen,
  EditAccountNumberScreen,
  EditProfileScreen,
  EditUniqueIdentityScreen,
  EditUserNameScreen,
  FeatureIntroScreen,
  FeedbackCenterScreen,
  FeedbackDetailScreen,
  ForgetPassword,
  HeartUpdatingScreen,
  HomeScreen,
  LoginWelcomeScreen,
  MeScreen,
  MessagesScreen,
  MovieDetailScreen,
  MovieListScreen,
  NotificationListScreen,
  PrivacyPolicyScreen,
  ProvinceListScreen,
  QuestionDetailScreen,
  ResetMyPassword,
  ResetPassword,
  RingThemeScreen,
  SetEmailScreen,
  SetLoverScreen,
  SettingsScreen,
  SignIn,
  SignUp,
  SuggestionFormScreen,
  UserAgreementScreen,
  VerifyEmailScreen,
  WorldScreen,
} from './screens';

import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { SharedParamList, SignedParamList, UnsignedParamList } from './navigation';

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
  { name: 'home', component: HomeScreen },
  { name: '关于', component: AboutScreen },
  { name: '世界', component: WorldScreen },
  { name: '反馈', component: FeedbackCenterScreen },
  { name: '反馈详情', component: FeedbackDetailScreen },
  { name: '提出建议', component: SuggestionFormScreen },
  { name: '消息', component: MessagesScreen },
  { name: '我的主页', component: MeScreen },
  { name: '修改个人资料', component: EditProfileScreen },
  { name: '设置喜欢的人', component: SetLoverScreen },
  { name: '搜索匹配用户', component: HeartUpdatingScreen },
  { name: '电影', component: MovieListScreen },
  { name: '功能介绍', component: FeatureIntroScreen },
  { name: '问题详情', component: QuestionDetailScreen },
  { name: '电影详情页', component: MovieDetailScreen },
  { name: '消息通知', component: NotificationListScreen },
  { name: '鸣响主题', component: RingThemeScreen },
  { name: '修改用户姓名', component: EditUserNameScreen },
  { name: '修改Velmora号', component: EditAccountNumberScreen },
  { name: '设置地区-省份', component: ProvinceListScreen },
  { name: '设置地区-城市', component: CityListScreen },
  { name: '账号安全', component: AccountSecurityScreen },
  { name: '设置', component: SettingsScreen },
  { name: '唯一身份标识', component: EditUniqueIdentityScreen },
  { name: '设置密码', component: ChangeMyPasswordScreen },
  { name: '设置邮箱', component: SetEmailScreen },
  { name: '验证邮箱', component: VerifyEmailScreen },
  { name: '重置密码', component: ForgetPassword },
  { name: '设置新密码', component: ResetMyPassword },
  { name: '用户协议', component: UserAgreementScreen },
  { name: '隐私政策', component: PrivacyPolicyScreen },
];

/** The routes of a signed-out user; the first is where one starts. */
export const routesUnsigned: RouteEntry<UnsignedParamList>[] = [
  { name: '登录欢迎', component: LoginWelcomeScreen },
  { name: '登录', component: SignIn },
  { name: '注册', component: SignUp },
  { name: '重置密码', component: ForgetPassword },
  { name: '设置新密码', component: ResetPassword },
  { name: '用户协议', component: UserAgreementScreen },
  { name: '隐私政策', component: PrivacyPolicyScreen },
];
