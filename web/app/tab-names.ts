// The panel's tab names in bar order.

/** The tab names in bar order. */
export const TABS = ['flight', 'cabin', 'deck', 'turn', 'settings'] as const;
/** A tab name. */
export type TabName = (typeof TABS)[number];

/** True for a known tab name. */
export const isTab = (v: unknown): v is TabName => TABS.includes(v as TabName);
