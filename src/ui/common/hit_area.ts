/**
 * Tap targets of stacked layers. A layer box that only places its children lets taps through to
 * the layers below (`passesTaps`); what a panel draws inside it takes them again
 * (`pointer-events: auto` in its rules). `pointer-events` is inherited, so a drawn box's children
 * take taps with it.
 */
export const passesTaps = { pointerEvents: "none" } as const;
