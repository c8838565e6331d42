// The app's route names. This module imports nothing, so any module may use them.
export const ROUTE_SPLASH = "/splash";
export const ROUTE_HOME = "/home";
export const ROUTE_HISTORY = "/history";
export const ROUTE_SETTING = "/setting";
export const ROUTE_COMPARE = "/compare";
