// The route names and what each route takes, in one place. The names are the screens' titles;
// screens navigate by `Routes.x` and take their props from the param lists below, so the compiler
// checks every route name and every param. Type-only imports: this module loads no screen.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { RegionRecord } from '@/screens/me/regionService';
import type { Question } from '@/screens/info/questions';
import type { Movie } from '@/screens/movie/store/types';

export const Routes = {
  home: 'home',
  about: '关于',
  world: '世界',
  feedback: '反馈',
  feedbackDetail: '反馈详情',
  suggestion: '提出建议',
  messages: '消息',
  me: '我的主页',
  editProfile: '修改个人资料',
  setLover: '设置喜欢的人',
  heartUpdating: '搜索匹配用户',
  movies: '电影',
  featureIntro: '功能介绍',
  questionDetail: '问题详情',
  movieDetail: '电影详情页',
  notifications: '消息通知',
  ringTheme: '鸣响主题',
  editUserName: '修改用户姓名',
  editAccountNumber: '修改Velmora号',
  provinces: '设置地区-省份',
  cities: '设置地区-城市',
  accountSecurity: '账号安全',
  settings: '设置',
  uniqueIdentity: '唯一身份标识',
  changePassword: '设置密码',
  setEmail: '设置邮箱',
  verifyEmail: '验证邮箱',
  resetPassword: '重置密码',
  newPassword: '设置新密码',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  loginWelcome: '登录欢迎',
  signIn: '登录',
  signUp: '注册',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The routes both sets offer: the password reset and the two legal pages. */
export type SharedParamList = {
  重置密码: undefined;
  设置新密码: { key: string };
  用户协议: undefined;
  隐私政策: undefined;
};

/** The routes of a signed-in user. */
export type SignedParamList = SharedParamList & {
  home: undefined;
  关于: undefined;
  世界: undefined;
  反馈: undefined;
  反馈详情: undefined;
  提出建议: undefined;
  消息: undefined;
  我的主页: undefined;
  修改个人资料: undefined;
  设置喜欢的人: undefined;
  搜索匹配用户: { name: string } | undefined;
  电影: undefined;
  功能介绍: undefined;
  问题详情: { data: Question };
  电影详情页: { data: Movie };
  消息通知: undefined;
  鸣响主题: undefined;
  修改用户姓名: undefined;
  修改Velmora号: undefined;
  '设置地区-省份': undefined;
  '设置地区-城市': { province: RegionRecord };
  账号安全: undefined;
  设置: undefined;
  唯一身份标识: undefined;
  设置密码: undefined;
  设置邮箱: undefined;
  验证邮箱: { email: string };
};

/** The routes of a signed-out user. */
export type UnsignedParamList = SharedParamList & {
  登录欢迎: undefined;
  登录: undefined;
  注册: undefined;
};

/** Every route of either set; a name in both takes the same params in both. */
export type AppParamList = SignedParamList & UnsignedParamList;

export type SignedScreenProps<R extends keyof SignedParamList> = StackScreenProps<
  SignedParamList,
  R
>;
export type UnsignedScreenProps<R extends keyof UnsignedParamList> = StackScreenProps<
  UnsignedParamList,
  R
>;
/** A screen both sets offer: it may only navigate to routes that exist in both. */
export type SharedScreenProps<R extends keyof SharedParamList> = StackScreenProps<
  SharedParamList,
  R
>;

export type SignedNavigation = StackNavigationProp<SignedParamList>;
export type UnsignedNavigation = StackNavigationProp<UnsignedParamList>;
export type SharedNavigation = StackNavigationProp<SharedParamList>;

declare global {
  namespace ReactNavigation {
    // `useNavigation()` without a type argument knows every route of the app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
