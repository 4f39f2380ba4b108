import { defer, from, type Observable } from "rxjs";
import { AppManager } from "../../../app/app_manager.ts";
import { RouteName } from "../../../app/route_names.ts";
import { platformInfo, type PlatformInfo } from "../../../platform/app.ts";
import { reportFault } from "../../../platform/fault_report.ts";
import { BlocBase, type ViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { stringsOf } from "../view_strings.ts";

/** One entry of the navigation drawer. */
export class HomeDrawerItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly onPressed: () => void,
  ) {}
}

/** Closes the open drawer: it is the top entry of the navigator. */
function _closeDrawer(context: ViewContext): void {
  context.navigator?.pop();
}

function _goToPage(context: ViewContext, routeName: RouteName): void {
  _closeDrawer(context);
  void AppManager.instance.gotoPage(context, routeName);
}

export class AioDrawerBloc extends BlocBase {
  /**
   * Empty until the first build.
   */
  homeDrawerItems: readonly HomeDrawerItem[] = [];

  override build(context: ViewContext): void {
    const s = stringsOf(context);
    const item = (title: string, icon: string, routeName: RouteName) =>
      new HomeDrawerItem(title, icon, () => {
        _goToPage(context, routeName);
      });
    this.homeDrawerItems = [
      item(
        s.home_drawer_item_title_bypass_settings,
        "assets/ic_drawer_apps_bypass_settings.png",
        RouteName.bypassSettings,
      ),
      item(
        s.home_drawer_item_title_privacy_policy,
        "assets/ic_drawer_privacy_policy.png",
        RouteName.privacyPolicy,
      ),
      item(
        s.home_drawer_item_title_terms_of_service,
        "assets/ic_drawer_terms_of_service.png",
        RouteName.termsOfService,
      ),
      item(s.home_drawer_item_title_faq, "assets/ic_drawer_faq.png", RouteName.faq),
    ];
  }

  /**
   * A new one-shot request for the app information at each call. A failure (an answer without
   * `debug`, a time-out) leaves the footer empty and is reported, also when it comes after the
   * drawer closed.
   */
  get platformInfoAsObservable(): Observable<PlatformInfo | null> {
    return defer(() =>
      from(
        platformInfo().catch((error: unknown) => {
          reportFault(error);
          throw error;
        }),
      ),
    );
  }
}
