/*
 * Draws the home tab from two independent sources: the catalogue hook supplies the player and the
 * category groups, and the remote configuration decides on the Royale entry and the update toast.
 * The page renders at once with the Royale entry hidden and fills in as answers arrive. If the
 * configuration fails to load, a warning is logged and the defaults stay.
 */
import type { RemoteConfig } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { Animated, ScrollView, StyleSheet } from "react-native";
import Toast from "react-native-toast-message";
import { useCategories } from "../../logic/useCategories";
import { useStreak } from "../../logic/useStreak";
import { openUrl } from "../../platform/openUrl";
import { appStorePageUrl } from "../../platform/storeLinks";
import { remoteConfig as fetchRemoteConfig } from "../../services/api/config";
import { keys } from "../../services/keys";
import { spacing } from "../../theme";
import CategoriesList from "./components/CategoriesList";
import RoyaleHeader from "./components/RoyaleHeader";
import UserProfile from "./components/UserProfile";

/**
 * Fields of the answer may be missing, but the flag that the page branches on is always a boolean.
 */
type PageConfig = Partial<RemoteConfig> & { triviaTuesdayEnabled: boolean };

/** The first home tab: the player card, the Royale entry when switched on, and the category rows. */
export default function Homepage() {
  const { categories, userData } = useCategories();
  const { updateStreak } = useStreak();
  const [pageConfig, setPageConfig] = useState<PageConfig>({ triviaTuesdayEnabled: false });
  const opacity = useRef(new Animated.Value(0)).current;
  // Set before the calls below, so a rerun caused by a new updateStreak does not update the streak
  // or fetch again. It lasts for one mount; opening the page anew starts over.
  const started = useRef(false);

  useEffect(() => {
    Animated.spring(opacity, { toValue: 1, useNativeDriver: true }).start();
  }, [opacity]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void updateStreak();
    fetchRemoteConfig(keys.version)
      .then((answer) => {
        if (typeof answer !== "object" || answer === null) return;
        // Only a real true switches the entry on. A missing flag or the text "true" counts as off.
        setPageConfig({ ...answer, triviaTuesdayEnabled: answer.triviaTuesdayEnabled === true });
        if (answer.updatedRequired === true) {
          Toast.show({
            type: "info",
            position: "bottom",
            text1: "Update Available",
            text2: "A new version of the app is available, we recommend updating it now.",
            autoHide: false,
            onPress: () => void openUrl(appStorePageUrl()),
          });
        }
      })
      .catch((error: unknown) => console.warn("Loading the remote configuration failed", error));
  }, [updateStreak]);

  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <Animated.View style={{ opacity }}>
        <UserProfile userData={userData} />
        {pageConfig.triviaTuesdayEnabled ? <RoyaleHeader /> : null}
        {categories.map((group) => (
          <CategoriesList
            key={group.parentCategory}
            parentCategory={group.parentCategory}
            subCategories={Array.isArray(group.subCategories) ? group.subCategories : []}
          />
        ))}
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
});
