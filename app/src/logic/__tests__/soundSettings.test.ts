/*
 * Checks that parseSettings takes well-typed fields from a JSON object and fills missing or
 * mistyped ones from the defaults, so "{}" yields all defaults, whereas text holding no JSON
 * object yields null.
 */
import { DEFAULT_SOUND_SETTINGS, parseSettings } from "../soundSettings";

describe("parseSettings", () => {
  it.each([
    [
      '{"volume":20,"muteFx":true,"muteMusic":false,"notifications":true}',
      { volume: 20, muteFx: true, muteMusic: false, notifications: true },
    ],
    ['{"muteMusic":true}', { ...DEFAULT_SOUND_SETTINGS, muteMusic: true }],
    ['{"muteFx":"yes","volume":"loud"}', DEFAULT_SOUND_SETTINGS],
    ["{}", DEFAULT_SOUND_SETTINGS],
  ])("%s", (text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  it.each(["", "{oops", "[]", "null", "7", '"text"', null, undefined])("rejects %j", (text) => {
    expect(parseSettings(text)).toBeNull();
  });
});
