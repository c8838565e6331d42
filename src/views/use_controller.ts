// How views and key handlers reach the calculator's controller: one lookup by type, here only.
import { HomeController } from "../controllers/home_controller";
import { controllers } from "../framework/controller_registry";

/** The registered calculator controller, for event handlers outside a render. */
export function homeController(): HomeController {
  return controllers.find(HomeController);
}

/** The calculator controller for a view; the view then reads only the signals it shows. */
export function useHomeController(): HomeController {
  return homeController();
}
