/** The names of the drawer's icon-only controls, for screen readers. */
export const OPEN_DRAWER_LABEL = '打开菜单';
export const CLOSE_DRAWER_LABEL = '关闭菜单';
