/** One interstitial advertisement, as the game-over screen uses it. */
export interface InterstitialAd {
  /** Starts loading; ads are always requested as non-personalised. */
  load: () => void;
  isLoaded: () => boolean;
  /** Shows the loaded ad and calls `onClosed` when the player has closed it. */
  show: (onClosed: () => void) => void;
}

/**
 * No ad network is part of this build (the web never has one), so no ad ever loads and callers take
 * their not-loaded path. A network's SDK plugs in here, reading its unit ids from the build settings.
 */
export function createInterstitialAd(): InterstitialAd {
  return {
    load: () => {},
    isLoaded: () => false,
    show: (onClosed) => onClosed(),
  };
}
