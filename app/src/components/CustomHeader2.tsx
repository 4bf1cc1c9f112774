/*
 * Draws the gradient band at the top of a screen, with the brand on the left and the icon buttons
 * on the right. The brand opens the menu through the shared menu context, so the menu itself is
 * rendered elsewhere and only its open flag is set here. The icons act on the navigator that holds
 * the current screen. The bell depends on whether its route is registered, which is looked up on
 * each render.
 */
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useMenuContext } from "../context/MenuContext";
import { appLogo } from "../images";
import { isRouteRegistered } from "../navigation/registeredRoutes";
import type { RootStackParamList } from "../navigation/types";
import { colors, fonts, gradients, MIN_TOUCH_TARGET, spacing, typeSizes } from "../theme";
import { IconButton } from "./IconButton";

/** The shared header: logo and name open the menu; the gear and bell push their screens, every time. */
export default function CustomHeader2() {
  // The stack type is needed for push, which adds a new entry even when the same screen is already
  // on top. The param list makes a misspelled route name a type error.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { setMenuOpen } = useMenuContext();
  // The top inset is added to the band's own padding, so the gradient reaches under the status bar
  // while the logo and icons stay below it. With an inset of 0 only the normal padding remains.
  const insets = useSafeAreaInsets();

  return (
    <LinearGradient
      colors={gradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + spacing.sm }]}
    >
      <Pressable
        accessibilityRole="button"
        // The name starts with the shown title, so voice control ("tap Mindspar") finds it.
        accessibilityLabel="Mindspar menu"
        testID="header-menu"
        onPress={() => setMenuOpen(true)}
        style={styles.brand}
      >
        <View style={styles.logoBadge}>
          <Image source={appLogo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
        </View>
        <Text style={styles.title}>Mindspar</Text>
      </Pressable>
      <View style={styles.actions}>
        <IconButton
          icon="settings-outline"
          label="Settings"
          testID="header-settings"
          color={colors.text}
          onPress={() => navigation.push("ProfileEdit")}
        />
        {isRouteRegistered("Notifications") ? (
          <IconButton
            icon="notifications-outline"
            label="Notifications"
            testID="header-notifications"
            color={colors.text}
            onPress={() => navigation.push("Notifications")}
          />
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * The logo is as large as its badge, 40 by 40, so the dark colour shows only through the picture's
 * transparent parts and at its edges. The brand row has a minimum height of its own because the
 * 40-point badge does not guarantee the touch target.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  brand: { flexDirection: "row", alignItems: "center", gap: spacing.sm, minHeight: MIN_TOUCH_TARGET },
  // The dark badge keeps the light mark visible on the light end of the band.
  logoBadge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.backgroundDeep,
    alignItems: "center",
    justifyContent: "center",
  },
  logo: { width: 40, height: 40 },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
  actions: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
});
