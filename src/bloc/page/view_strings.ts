import { S, type CatalogueContext } from "../../generated/i18n.ts";
import type { ViewContext } from "../../quillmoor/bloc/bloc.ts";

/** A view context as the catalogue helpers take it: its catalogue when it is the app's. */
export function catalogueContextOf(context: ViewContext): CatalogueContext {
  return { catalogue: context.catalogue instanceof S ? context.catalogue : null };
}

/** The string catalogue installed above `context`. */
export function stringsOf(context: ViewContext): S {
  const strings = S.of(catalogueContextOf(context));
  if (strings === null) throw new TypeError("No string catalogue is installed above this context");
  return strings;
}
