import type { ComponentType } from 'react';
import HomeScreen from '../screens/home';
import LoginWelcomeScreen from '../screens/login';
import MovieListScreen, { MovieDetailScreen } from '../screens/movie';
import SignIn from '../screens/login/SignIn';
import SignUp from '../screens/login/SignUp';
import ForgetPassword from '../screens/login/ForgetPassword';
import ResetPassword from '../screens/login/ResetPassword';
import ResetMyPassword from '../screens/account/ResetMyPassword';
import UserAgreementScreen from '../screens/world/UserAgreementScreen';
import PrivacyPolicyScreen from '../screens/world/PrivacyPolicyScreen';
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

export interface RouteEntry {
  name: string;
  // Route components receive navigation and route from the navigator.
  component: ComponentType<any>;
}

/** The routes of a signed-in user; the first is where one starts. */
export const routesSigned: RouteEntry[] = [
  { name: 'home', component: HomeScreen },
  { name: '关于', component: AboutScreen },
  { name: '世界', component: WorldScreen },
  { name: '反馈', component: FeedbackCenterScreen },
  { name: '反馈详情', component: FeedbackDetailScreen },
  { name: '提出建议', component: SuggestionFormScreen },
  { name: '消息', component: MessagesScreen },
  { name: '电影', component: MovieListScreen },
  { name: '功能介绍', component: FeatureIntroScreen },
  { name: '问题详情', component: QuestionDetailScreen },
  { name: '电影详情页', component: MovieDetailScreen },
  { name: '消息通知', component: NotificationListScreen },
  { name: '重置密码', component: ForgetPassword },
  { name: '设置新密码', component: ResetMyPassword },
  { name: '用户协议', component: UserAgreementScreen },
  { name: '隐私政策', component: PrivacyPolicyScreen },
];

/** The routes of a signed-out user; the first is where one starts. */
export const routesUnsigned: RouteEntry[] = [
  { name: '登录欢迎', component: LoginWelcomeScreen },
  { name: '登录', component: SignIn },
  { name: '注册', component: SignUp },
  { name: '重置密码', component: ForgetPassword },
  { name: '设置新密码', component: ResetPassword },
  { name: '用户协议', component: UserAgreementScreen },
  { name: '隐私政策', component: PrivacyPolicyScreen },
];
