export const HERO_STATES = ['disconnected', 'connecting', 'connected', 'disconnecting', 'failed'] as const;
/** The one state that drives the home screen's globe dial and its other status elements. */
export type HeroState = (typeof HERO_STATES)[number];

export const isBusy = (state: HeroState): boolean => state === 'connecting' || state === 'disconnecting';
