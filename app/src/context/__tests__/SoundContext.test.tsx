/*
 * Mounts the sound provider around a probe component and, with fake timers, checks which player is
 * started, paused, rewound or changed in volume, and when. createAudioPlayer is a jest mock here,
 * so the tests reach the players through the mock's recorded results, matched to SOUND_NAMES by
 * position. The provider's starting settings come from AsyncStorage under "settings", so they have
 * to be stored before it is rendered. Mock, storage and timers are shared by all the tests, and
 * beforeEach resets them.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render } from "@testing-library/react-native";
import { createAudioPlayer } from "expo-audio";
import { SOUND_NAMES, type SoundName } from "../../logic/soundTable";
import { type SoundContextValue, SoundProvider, useSound } from "../SoundContext";

type FakePlayer = {
  volume: number;
  loop: boolean;
  playing: boolean;
  currentTime: number;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
};

const createMock = createAudioPlayer as unknown as jest.Mock;
/**
 * Read once while the module loads, before a test swaps the implementation. beforeEach uses it to
 * restore the normal player, and the late-loading test builds its own players on it.
 */
const createPlayer = createMock.getMockImplementation() as (source: unknown) => FakePlayer;

/**
 * Overwritten on each render of Probe. Tests go through sound() rather than keeping the value,
 * since one kept from before a settings change would still show the old settings.
 */
let latest: SoundContextValue;
function Probe() {
  latest = useSound();
  return null;
}

async function mountSounds(storedSettings?: string) {
  // Has to come before render, because the provider reads the store after mounting. Without an
  // argument the store stays empty and the defaults apply.
  if (storedSettings !== undefined) await AsyncStorage.setItem("settings", storedSettings);
  render(
    <SoundProvider>
      <Probe />
    </SoundProvider>,
  );
  await act(async () => {}); // stored settings read
  const players = new Map<SoundName, FakePlayer>();
  // The nth creation is taken to be the nth name, which holds only while the provider creates one
  // player per name in table order. For a creation that threw, the recorded value is the error,
  // not a player.
  SOUND_NAMES.forEach((name, index) => {
    players.set(name, createMock.mock.results[index]?.value as FakePlayer);
  });
  return { sound: () => latest, player: (name: SoundName) => players.get(name)! };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Empties the recorded calls and results; otherwise results[0] would still be the first player
  // of an earlier test. The implementation survives a clear, so the next line puts it back
  // separately.
  createMock.mockClear();
  createMock.mockImplementation(createPlayer);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe("SoundProvider", () => {
  it("loads all 13 sounds at half volume without looping", async () => {
    const { player } = await mountSounds();
    expect(createMock).toHaveBeenCalledTimes(13);
    for (const name of SOUND_NAMES) {
      expect(player(name).volume).toBe(0.5);
      expect(player(name).loop).toBe(false);
    }
  });

  it("restarts an effect that is played again instead of overlapping", async () => {
    const { sound, player } = await mountSounds();
    const click = player("click");
    act(() => sound().playSound("click"));
    act(() => sound().playSound("click"));
    // Both plays land on the one player kept for the name, and each goes back to position 0, so
    // the second cuts the first short.
    expect(click.seekTo).toHaveBeenCalledTimes(2);
    expect(click.seekTo).toHaveBeenLastCalledWith(0);
    expect(click.play).toHaveBeenCalledTimes(2);
  });

  it("starts 'fast' after 100 ms", async () => {
    const { sound, player } = await mountSounds();
    act(() => sound().playSound("fast"));
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(player("fast").play).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(player("fast").play).toHaveBeenCalledTimes(1);
  });

  it("with effects muted plays the music after 2000 ms, faded in, but not 'vs'", async () => {
    const { sound, player } = await mountSounds(
      JSON.stringify({ muteFx: true, muteMusic: false, volume: 50 }),
    );
    const music = player("in_game");
    // A loaded player already stands at 0.5, so it is zeroed by hand: the 0.5 at the end can then
    // only come from the fade.
    music.volume = 0;
    act(() => {
      sound().playSound("vs");
      sound().playSound("in_game");
    });
    expect(player("vs").play).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1999));
    expect(music.play).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(music.play).toHaveBeenCalledTimes(1);
    expect(music.seekTo).toHaveBeenCalledWith(0);
    // The fade itself takes another 2000 ms after the wait. Halfway the volume lies strictly
    // between 0 and 0.5; at the end it is exactly 0.5, the stored volume of 50 as a fraction.
    act(() => jest.advanceTimersByTime(1000));
    expect(music.volume).toBeGreaterThan(0);
    expect(music.volume).toBeLessThan(0.5);
    act(() => jest.advanceTimersByTime(1000));
    expect(music.volume).toBe(0.5);
  });

  it("with music muted never plays 'in_game', and stopping it still works", async () => {
    const { sound, player } = await mountSounds(JSON.stringify({ muteMusic: true }));
    act(() => sound().playSound("in_game"));
    act(() => jest.advanceTimersByTime(5000));
    expect(player("in_game").play).not.toHaveBeenCalled();
    expect(() => act(() => sound().stopSound("in_game"))).not.toThrow();
    // Lets the 2000 ms fade-out finish. The pause comes after it even though the music was never
    // started.
    act(() => jest.advanceTimersByTime(2000));
    expect(player("in_game").pause).toHaveBeenCalledTimes(1);
  });

  it("fades the music out over 2000 ms before stopping it", async () => {
    const { sound, player } = await mountSounds();
    const music = player("in_game");
    act(() => sound().playSound("in_game"));
    // 2000 ms of waiting plus 2000 ms of fading in, so the fade-out below starts from full volume.
    act(() => jest.advanceTimersByTime(4000));
    act(() => sound().stopSound("in_game"));
    act(() => jest.advanceTimersByTime(1000));
    expect(music.pause).not.toHaveBeenCalled();
    expect(music.volume).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(music.volume).toBe(0);
    expect(music.pause).toHaveBeenCalledTimes(1);
  });

  it("does not start the music when it is stopped during the 2000 ms wait", async () => {
    const { sound, player } = await mountSounds();
    act(() => sound().playSound("in_game"));
    act(() => jest.advanceTimersByTime(500));
    act(() => sound().stopSound("in_game"));
    // Runs far past the moment the start was due, 1500 ms after the stop. A start that was still
    // pending would show up as a play call.
    act(() => jest.advanceTimersByTime(5000));
    expect(player("in_game").play).not.toHaveBeenCalled();
  });

  // No timer is advanced in this test, so true means the pause happens inside stopSound itself.
  // With false the sound is left to run on. The music is not in the table because it fades out
  // first.
  it.each([
    ["fast", true],
    ["chop", true],
    ["vs", true],
    ["game_win", true],
    ["game_lose", false],
    ["click", false],
  ] as const)("stopSound(%s) halts at once: %s", async (name, halts) => {
    const { sound, player } = await mountSounds();
    act(() => sound().stopSound(name));
    expect(player(name).pause).toHaveBeenCalledTimes(halts ? 1 : 0);
  });

  it("silences the next effect as soon as effects are muted, and ignores unknown names", async () => {
    const { sound, player } = await mountSounds();
    // All three calls share one act, so no render comes between them. The mute must therefore
    // reach playSound at once, not with the next rendered context value.
    act(() => {
      sound().setSoundSettings((previous) => ({ ...previous, muteFx: true }));
      sound().playSound("click");
      sound().playSound("no_such_sound");
    });
    expect(player("click").play).not.toHaveBeenCalled();
    expect(sound().soundSettings.muteFx).toBe(true);
  });

  // A readable object without muteFx counts as effects on and gives no warning. Broken JSON gives
  // one warning, and so does "42", which parses but is no settings object; effects play in both
  // cases.
  it.each([
    ["without muteFx", JSON.stringify({ muteMusic: true, volume: 20 }), 0],
    ["unparsable", "{not json", 1],
    ["not an object", "42", 1],
  ])(
    "plays effects when the stored settings are %s (%p), with %i warnings",
    async (_label, stored, warnings) => {
      const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
      const { sound, player } = await mountSounds(stored);
      act(() => sound().playSound("click"));
      expect(player("click").play).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(warnings);
      warn.mockRestore();
    },
  );

  it("plays each sound as soon as its own file has loaded, and not before", async () => {
    // Each player keeps the usual mocks but reports itself as not loaded, so the provider has to
    // wait for its status event.
    createMock.mockImplementation((source: unknown) => ({ ...createPlayer(source), isLoaded: false }));
    const { sound, player } = await mountSounds();
    const loaded = (name: SoundName) => {
      // Takes the first listener the provider attached to this player and calls it by hand, as the
      // audio library would once the file is ready.
      const listen = player(name).addListener.mock.calls[0] as [string, (status: object) => void];
      expect(listen[0]).toBe("playbackStatusUpdate");
      listen[1]({ isLoaded: true });
    };
    act(() => sound().playSound("click"));
    expect(player("click").play).not.toHaveBeenCalled();
    loaded("click");
    act(() => {
      sound().playSound("click");
      sound().playSound("wrong");
    });
    // One call, not two: the request made before loading was dropped rather than saved for later.
    // "wrong" stays silent because only the player for "click" has reported loading.
    expect(player("click").play).toHaveBeenCalledTimes(1);
    expect(player("wrong").play).not.toHaveBeenCalled();
  });

  it("leaves out a sound that cannot be loaded and plays the others", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Applies to the first creation only, which belongs to "button_press", the first name in the
    // table; the other players are created normally.
    createMock.mockImplementationOnce(() => {
      throw new Error("missing file");
    });
    const { sound, player } = await mountSounds();
    expect(createMock.mock.results[0]?.type).toBe("throw");
    expect(() =>
      act(() => {
        sound().playSound("button_press");
        sound().stopSound("button_press");
      }),
    ).not.toThrow();
    act(() => sound().playSound("click"));
    expect(player("click").play).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("button_press"), expect.any(Error));
  });

  it("stores every saved change as the whole settings object, and keeps it in memory at once", async () => {
    const { sound, player } = await mountSounds(
      JSON.stringify({ muteFx: false, muteMusic: false, volume: 20 }),
    );
    await act(async () => sound().saveSoundSettings((previous) => ({ ...previous, muteFx: true })));
    // The stored text had no notifications field. It is written as false because the defaults are
    // merged in before saving, so the store receives a complete object.
    expect(JSON.parse((await AsyncStorage.getItem("settings")) ?? "null")).toEqual({
      volume: 20,
      muteFx: true,
      muteMusic: false,
      notifications: false,
    });
    act(() => sound().playSound("click"));
    expect(player("click").play).not.toHaveBeenCalled();
  });

  it("does not store a change made in memory only", async () => {
    const { sound } = await mountSounds();
    act(() => sound().setSoundSettings((previous) => ({ ...previous, muteMusic: true })));
    // The store was cleared before the test and nothing was put in it, so null shows that
    // setSoundSettings wrote nothing.
    expect(await AsyncStorage.getItem("settings")).toBeNull();
    expect(sound().soundSettings.muteMusic).toBe(true);
  });
});
