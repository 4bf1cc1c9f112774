import { Ionicons } from "@expo/vector-icons";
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
import { colors, fonts, gradients, spacing } from "../theme";

/** The shared header: logo and name open the menu; the gear and bell push their screens, every time. */
export default function CustomHeader2() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { setMenuOpen } = useMenuContext();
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
        accessibilityLabel="Open menu"
        testID="header-menu"
        onPress={() => setMenuOpen(true)}
        style={styles.brand}
      >
        <View style={styles.logoBadge}>
          <Image source={appLogo} style={styles.logo} contentFit="contain" />
        </View>
        <Text style={styles.title}>Mindspar</Text>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          testID="header-settings"
          hitSlop={8}
          onPress={() => navigation.push("ProfileEdit")}
        >
          <Ionicons name="settings-outline" size={26} color={colors.text} />
        </Pressable>
        {isRouteRegistered("Notifications") ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            testID="header-notifications"
            hitSlop={8}
            onPress={() => navigation.push("Notifications")}
          >
            <Ionicons name="notifications-outline" size={26} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  brand: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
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
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 22 },
  actions: { flexDirection: "row", alignItems: "center", gap: spacing.lg },
});
