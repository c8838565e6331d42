import { useEffect } from "preact/hooks";
import { appNavigator } from "../framework/navigator";
import { ROUTE_HOME } from "../routes/route_names";

/** The first screen; for now it hands over to the calculator at once. */
export function SplashPage() {
  useEffect(() => {
    if (appNavigator.currentRoute.peek().name !== ROUTE_HOME) appNavigator.offNamed(ROUTE_HOME);
  }, []);
  return <div class="splash-page" data-testid="splash-page" />;
}
