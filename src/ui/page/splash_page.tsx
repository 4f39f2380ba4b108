import type { ReactNode } from "react";
import { useWillPop } from "../../app/route/navigator.tsx";
import { CornerGradient } from "../common/corner_gradient.tsx";

const refuse = (): boolean => false;

/** The first screen: a gradient, no controls; the back action is refused. */
export function SplashPage(): ReactNode {
  useWillPop(refuse);
  return <CornerGradient testId="splash-page" />;
}
