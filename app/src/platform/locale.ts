import { getLocales } from "expo-localization";

/** Region code of the device's first locale, lower case ("us"), when it has one. */
export function deviceRegionCode(): string | undefined {
  try {
    const region = getLocales()[0]?.regionCode;
    return region ? region.toLowerCase() : undefined;
  } catch (error) {
    console.warn("Could not read the device locale", error);
    return undefined;
  }
}
