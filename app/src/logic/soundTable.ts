/*
 * Lists the sounds the app can name and ties each name to its bundled audio file. The name type is
 * derived from the list, so the list, the source table and the name check share one set of names.
 */
import type { AudioSource } from "expo-audio";

export type SoundKind = "effect" | "music";

export const SOUND_NAMES = [
  "button_press",
  "correct_answer",
  "wrong",
  "fast",
  "chop",
  "vs",
  "in_game",
  "game_win",
  "game_lose",
  "solo_correct",
  "solo_fail",
  "keyboard_press",
  "click",
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

export const MUSIC: SoundName = "in_game";

/** Effects that `stopSound` halts at once; other effects simply play to their end. */
export const STOPPABLE_EFFECTS: ReadonlySet<SoundName> = new Set<SoundName>([
  "fast",
  "chop",
  "vs",
  "game_win",
]);

/**
 * The Record type demands an entry for each name, so a name added to the list without a source
 * fails to compile.
 */
export const SOUND_SOURCES: Record<SoundName, AudioSource> = {
  button_press: require("../../assets/sounds/button_press.mp3"),
  correct_answer: require("../../assets/sounds/correct_answer.mp3"),
  wrong: require("../../assets/sounds/wrong.mp3"),
  fast: require("../../assets/sounds/fast.mp3"),
  chop: require("../../assets/sounds/chop.mp3"),
  vs: require("../../assets/sounds/wav.mp3"),
  in_game: require("../../assets/sounds/in_game.mp3"),
  game_win: require("../../assets/sounds/game_win.mp3"),
  game_lose: require("../../assets/sounds/game_lose.mp3"),
  solo_correct: require("../../assets/sounds/solo_correct.mp3"),
  solo_fail: require("../../assets/sounds/solo_fail.mp3"),
  keyboard_press: require("../../assets/sounds/keyboard_press.mp3"),
  click: require("../../assets/sounds/click.mp3"),
};

/**
 * Narrows a plain string to a sound name; the match is exact and case-sensitive, so "Click" is
 * refused.
 */
export function isSoundName(name: string): name is SoundName {
  return (SOUND_NAMES as readonly string[]).includes(name);
}
