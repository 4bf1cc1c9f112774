import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from "expo-audio";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  DEFAULT_SOUND_SETTINGS,
  readStoredSettings,
  type SoundSettings,
  storeSoundSettings,
} from "../logic/soundSettings";
import {
  isSoundName,
  MUSIC,
  SOUND_NAMES,
  SOUND_SOURCES,
  type SoundName,
  STOPPABLE_EFFECTS,
} from "../logic/soundTable";
import { rampVolume } from "../logic/volumeRamp";

const SOUND_VOLUME = 0.5;
const MUSIC_START_DELAY_MS = 2000;
const MUSIC_RAMP_MS = 2000;
const FAST_DELAY_MS = 100;

type SettingsUpdate = SoundSettings | ((previous: SoundSettings) => SoundSettings);

export interface SoundContextValue {
  playSound: (name: string) => void;
  stopSound: (name: string) => void;
  /** Changes the settings in memory only. */
  setSoundSettings: (next: SettingsUpdate) => void;
  /** Changes the settings and stores them: the one place the app writes `settings`. */
  saveSoundSettings: (next: SettingsUpdate) => void;
  soundSettings: SoundSettings;
}

const SoundContext = createContext<SoundContextValue | null>(null);

interface LoadedSounds {
  players: Map<SoundName, AudioPlayer>;
  /** Sounds whose file has loaded: only these play. */
  ready: Set<SoundName>;
  stop: () => void;
}

/**
 * Creates the players of the sound table. Each sound becomes playable as soon as its own file has
 * loaded; one that cannot be created is logged and left out, and the others play all the same.
 */
function loadSounds(): LoadedSounds {
  const players = new Map<SoundName, AudioPlayer>();
  const ready = new Set<SoundName>();
  const subscriptions: { remove: () => void }[] = [];
  for (const name of SOUND_NAMES) {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(SOUND_SOURCES[name]);
      player.volume = SOUND_VOLUME;
      player.loop = false;
    } catch (error) {
      console.warn(`Could not load the sound "${name}"; it stays silent`, error);
      continue;
    }
    players.set(name, player);
    if (player.isLoaded) {
      ready.add(name);
      continue;
    }
    try {
      const subscription = player.addListener("playbackStatusUpdate", (status) => {
        if (status.isLoaded) ready.add(name);
      });
      subscriptions.push(subscription);
    } catch (error) {
      console.warn(`Could not follow the loading of "${name}"`, error);
    }
  }
  return {
    players,
    ready,
    stop: () => {
      for (const subscription of subscriptions) subscription.remove();
      for (const player of players.values()) player.remove();
    },
  };
}

function restart(player: AudioPlayer): void {
  player.seekTo(0).catch((error: unknown) => console.warn("Could not rewind a sound", error));
  player.play();
}

function halt(player: AudioPlayer): void {
  player.pause();
  player.seekTo(0).catch((error: unknown) => console.warn("Could not rewind a sound", error));
}

export function SoundProvider({ children }: { children: ReactNode }) {
  const [soundSettings, setSettingsState] = useState<SoundSettings>(DEFAULT_SOUND_SETTINGS);
  // Mute switches are read at the moment of each call, so a switch flipped just before takes effect at once.
  const settingsRef = useRef(soundSettings);
  const soundsRef = useRef<LoadedSounds | null>(null);
  // Pending delays and volume ramps, by sound; a new play or stop of a sound cancels its pending work.
  const pendingRef = useRef(new Map<SoundName, () => void>());
  // A change made before the stored settings arrive wins over them.
  const changedRef = useRef(false);

  useEffect(() => {
    let cancelled = false;
    readStoredSettings().then((stored) => {
      if (cancelled || !stored || changedRef.current) return;
      settingsRef.current = stored;
      setSettingsState(stored);
    });
    setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
      console.warn("Could not set the audio mode", error),
    );
    soundsRef.current = loadSounds();
    const pending = pendingRef.current;
    return () => {
      cancelled = true;
      for (const cancel of pending.values()) cancel();
      pending.clear();
      soundsRef.current?.stop();
      soundsRef.current = null;
    };
  }, []);

  /** The player of a sound that has loaded, or undefined. */
  const playable = useCallback((name: SoundName): AudioPlayer | undefined => {
    const sounds = soundsRef.current;
    return sounds?.ready.has(name) ? sounds.players.get(name) : undefined;
  }, []);

  const cancelPending = useCallback((name: SoundName) => {
    const cancel = pendingRef.current.get(name);
    if (cancel) {
      cancel();
      pendingRef.current.delete(name);
    }
  }, []);

  const later = useCallback((name: SoundName, delayMs: number, run: () => void) => {
    const timer = setTimeout(() => {
      pendingRef.current.delete(name);
      run();
    }, delayMs);
    pendingRef.current.set(name, () => clearTimeout(timer));
  }, []);

  const playSound = useCallback(
    (name: string) => {
      if (!isSoundName(name)) return;
      const player = playable(name);
      if (!player) return;
      const settings = settingsRef.current;
      if (name === MUSIC) {
        if (settings.muteMusic === true) return;
        cancelPending(name);
        later(name, MUSIC_START_DELAY_MS, () => {
          // The ramp fades the music in while it plays from the start.
          const cancelRamp = rampVolume(player, SOUND_VOLUME, MUSIC_RAMP_MS, () =>
            pendingRef.current.delete(name),
          );
          pendingRef.current.set(name, cancelRamp);
          restart(player);
        });
        return;
      }
      if (settings.muteFx === true) return;
      cancelPending(name);
      if (name === "fast") later(name, FAST_DELAY_MS, () => restart(player));
      else restart(player);
    },
    [cancelPending, later, playable],
  );

  const stopSound = useCallback(
    (name: string) => {
      if (!isSoundName(name)) return;
      const player = playable(name);
      if (!player) return;
      if (name === MUSIC) {
        cancelPending(name);
        const cancelRamp = rampVolume(player, 0, MUSIC_RAMP_MS, () => {
          pendingRef.current.delete(name);
          halt(player);
        });
        pendingRef.current.set(name, cancelRamp);
        return;
      }
      if (STOPPABLE_EFFECTS.has(name)) {
        cancelPending(name);
        halt(player);
      }
    },
    [cancelPending, playable],
  );

  const setSoundSettings = useCallback((next: SettingsUpdate) => {
    const value = typeof next === "function" ? next(settingsRef.current) : next;
    changedRef.current = true;
    settingsRef.current = value;
    setSettingsState(value);
    return value;
  }, []);

  const saveSoundSettings = useCallback(
    (next: SettingsUpdate) => {
      void storeSoundSettings(setSoundSettings(next));
    },
    [setSoundSettings],
  );

  const value = useMemo<SoundContextValue>(
    () => ({ playSound, stopSound, setSoundSettings, saveSoundSettings, soundSettings }),
    [playSound, stopSound, setSoundSettings, saveSoundSettings, soundSettings],
  );

  return <SoundContext.Provider value={value}>{children}</SoundContext.Provider>;
}

export function useSound(): SoundContextValue {
  const value = useContext(SoundContext);
  if (!value) throw new Error("useSound must be used inside SoundProvider");
  return value;
}
