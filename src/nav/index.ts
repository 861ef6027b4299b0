export { dispatchBack } from './back_dispatcher';
export { type LazyPage, lazyPage } from './lazy_page';
export { type BackHandler, Navigator, Route, type RouteKind, type RouteSpec } from './navigator';
export { navigatorKey, rootNavigator } from './navigator_key';
export {
  type BuildContext,
  NavigatorView,
  type RouteScope,
  useBackHandler,
  useBuildContext,
  useNavigator,
  useNavigatorState,
  useRoute,
} from './navigator_view';
export { slideFromRightRoute } from './slide_from_right_route';
export {
  Curves,
  cubicBezier,
  easeOutBack,
  elasticOut,
  sampledKeyframes,
  type Transition,
  Transitions,
} from './transitions';
