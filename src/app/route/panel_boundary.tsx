import { Component, type ReactNode } from "react";

/**
 * Keeps one failing page or panel from blanking the app: its place becomes an empty box.
 * The error itself reaches the crash reporter through the root's error callbacks.
 */
export class PanelBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
