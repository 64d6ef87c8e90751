/** The shell's ready sequence, step by step, as the services' fakes record it in their journal. */
export const READY_STEPS: readonly string[] = [
  'status bar default',
  'splash hide',
  'configure banner',
  'configure interstitial',
  'prepare banner',
  'rating preferences',
  'rating prompt if due',
];
