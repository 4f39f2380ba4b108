import "./plain_button.css";

/** The class of a plain button whose look comes from its own static rules. */
export const PLAIN_BUTTON = "plain-button";
