import { createContext } from "react";
import type { Observable } from "rxjs";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "suspending";

/** One enclosing bloc provider, linked to the providers above it. */
export interface BlocScope {
  /** The provider's bloc (a BlocBase, found by its class; the context needs no more of it). */
  readonly bloc: object;
  readonly parent: BlocScope | null;
}

/** What a view's place in the tree gives access to. */
export interface ViewContext {
  /** The page stack of the enclosing navigator. */
  readonly navigator: NavigatorHandle | null;
  /** The string catalogue installed above, or null. */
  readonly catalogue: Catalogue | null;
  /** Application lifecycle changes. */
  readonly lifecycle: Observable<AppLifecycleState>;
  readonly blocScope: BlocScope | null;
}

/** The catalogue type is the app's; the framework only carries it. */
export type Catalogue = object;

/** A page, dialog or overlay on the navigator's stack. */
export interface RouteEntry {
  readonly kind: "page" | "dialog" | "overlay";
  readonly name: string;
  readonly build: () => React.ReactNode;
  /** Asked before the back action closes the entry; false keeps it. */
  readonly willPop?: () => boolean | Promise<boolean>;
  /** A dialog whose barrier tap closes it. */
  readonly barrierDismissible?: boolean;
  /** Called when the entry is closed by the navigator (for overlays drawn elsewhere). */
  readonly onRemoved?: () => void;
}

export interface NavigatorHandle {
  push(entry: RouteEntry, transitionMs?: number): Promise<unknown>;
  replace(entry: RouteEntry, transitionMs?: number): Promise<unknown>;
  clearStack(entry: RouteEntry, transitionMs?: number): Promise<unknown>;
  /** Closes the top entry with a value. */
  pop(value?: unknown): void;
  /** Closes this entry (wherever it is on the stack). */
  remove(entryId: number, value?: unknown): void;
  /** The system back action: the top entry's guard decides. */
  maybePop(): Promise<void>;
  readonly depth: number;
}

export const ViewContextReact = createContext<ViewContext | null>(null);
