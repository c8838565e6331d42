import { appNavigator } from "./navigator";
import "./route_view.css";

/** Shows the page of the route on top, fading in each time a route is entered. */
export function RouteView() {
  const route = appNavigator.currentRoute.value;
  const Page = appNavigator.definition(route.name)?.page;
  if (!Page) return null;
  return (
    <div key={route.key} class="route-page route-fade-in" data-route={route.name}>
      <Page route={route} />
    </div>
  );
}
