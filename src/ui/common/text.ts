import "./text.css";

/** The class of a text in the body face; a view's own class sets its size and colour. */
export const BODY_TEXT = "body-text";
