import type { ComponentType } from 'react';
import HomeScreen from '../screens/home';
import LoginWelcomeScreen from '../screens/login';

export interface RouteEntry {
  name: string;
  // Route components receive navigation and route from the navigator.
  component: ComponentType<any>;
}

/** The routes of a signed-in user; the first is where one starts. */
export const routesSigned: RouteEntry[] = [{ name: 'home', component: HomeScreen }];

/** The routes of a signed-out user; the first is where one starts. */
export const routesUnsigned: RouteEntry[] = [{ name: '登录欢迎', component: LoginWelcomeScreen }];
