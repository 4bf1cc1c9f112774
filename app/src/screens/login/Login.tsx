/*
 * Shows the sign-in choices and, at the same time, checks whether a stored token lets the player
 * skip them. A token that passes opens the socket and resets navigation to the main screen; any
 * other result leaves the player here. The content starts invisible and fades in once the logo has
 * either loaded or failed. Facebook and Apple have their own button component, while email goes to
 * a separate screen.
 */
import { Ionicons } from "@expo/vector-icons";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useCallback, useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";
import { SocialButton } from "../../components/SocialButton";
import { config } from "../../config";
import { appLogo } from "../../images";
import { checkStoredToken } from "../../logic/storedToken";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { openUrl } from "../../platform/openUrl";
import SocketService from "../../services/SocketService";
import { colors, fonts, gradients, MIN_TOUCH_TARGET, spacing, typeSizes } from "../../theme";

/**
 * The title and the content share this duration; the lower block takes twice as long, so the
 * sign-in choices settle after the rest.
 */
const FADE_MS = 400;
const LOWER_BLOCK_MS = 800;
const LOWER_BLOCK_OFFSET = 30;

export default function Login() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const contentOpacity = useRef(new Animated.Value(0)).current;
  const titleScale = useRef(new Animated.Value(0.8)).current;
  const lowerBlock = useRef(new Animated.Value(0)).current;
  // A ref and not state, because setting it must take effect at once and needs no new render.
  const animationStarted = useRef(false);

  useEffect(() => {
    // Runs once on mount and does not hold back the screen: the sign-in choices can appear while
    // the check is still going on.
    void checkStoredToken().then((check) => {
      // A token the server could not check keeps the player signed in: the session asks again.
      if (check.result !== "valid" && check.result !== "unverified") return;
      // The connection is started before the reset, so it is already under way when the main
      // screen mounts.
      SocketService.connect();
      resetTo("Categories");
    });
  }, []);

  // Both the load and the error event of the logo call this. The flag lets the first call through
  // and drops later ones, so a repeated event can't restart the entrance.
  const startEntrance = useCallback(() => {
    if (animationStarted.current) return;
    animationStarted.current = true;
    // The three run together. The lower block sits inside the fading content, so what the player
    // sees of it is both opacities combined.
    Animated.parallel([
      Animated.timing(contentOpacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
      Animated.timing(titleScale, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
      Animated.timing(lowerBlock, {
        toValue: 1,
        duration: LOWER_BLOCK_MS,
        easing: Easing.back(1),
        useNativeDriver: true,
      }),
    ]).start();
  }, [contentOpacity, titleScale, lowerBlock]);

  // One value drives both the opacity and the shift: at 0 the block is 30 lower, at 0.5 it is 15
  // lower, at 1 it is in place. The back easing first dips slightly below 0, to about -0.037, and
  // as the interpolation extends past its range, the block sinks to roughly 31 before it rises.
  const lowerBlockOffset = lowerBlock.interpolate({
    inputRange: [0, 1],
    outputRange: [LOWER_BLOCK_OFFSET, 0],
  });

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <Animated.View testID="login-content" style={[styles.content, { opacity: contentOpacity }]}>
        <Animated.View style={[styles.titleRow, { transform: [{ scale: titleScale }] }]}>
          <Text accessibilityRole="header" style={styles.title}>
            Mindspar
          </Text>
          <Ionicons name="book" size={34} color={colors.accent} style={styles.titleIcon} aria-hidden />
        </Animated.View>
        <Image
          source={appLogo}
          style={styles.logo}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={startEntrance}
          // A logo that cannot load must not leave the whole screen invisible.
          onError={startEntrance}
          accessibilityLabel="Mindspar logo"
          testID="login-logo"
        />
        <Text style={styles.tagline}>Where knowledge meets challenge</Text>
        <Animated.View
          style={[styles.lowerBlock, { opacity: lowerBlock, transform: [{ translateY: lowerBlockOffset }] }]}
        >
          <SocialButton variation="Facebook" />
          <SocialButton variation="Apple" />
          <View style={styles.emailRow}>
            <Text
              accessibilityRole="button"
              style={styles.emailLink}
              testID="email-sign-in"
              onPress={() => navigation.navigate("SignUpLogin")}
            >
              Sign in with Email Address
            </Text>
          </View>
          <View style={styles.termsRow}>
            <Text style={styles.terms}>By continuing, you agree to the </Text>
            {/* Its own text block, so its padding makes the link itself 44 points tall. */}
            <Text
              accessibilityRole="link"
              style={[styles.terms, styles.termsLink]}
              onPress={() => openUrl(config.pages.privacy)}
            >
              Terms and Privacy Policy
            </Text>
          </View>
        </Animated.View>
      </Animated.View>
    </LinearGradient>
  );
}

/**
 * The link paddings top up the text height to the touch target. With a target of 44, the email
 * link gets (44 - 24) / 2 = 10 above and below, and the smaller terms link gets (44 - 18) / 2 =
 * 13. Changing either font size calls for a matching change to the 24 or 18. The terms row may
 * wrap, so on a narrow screen the link moves to its own line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.hero, color: colors.text },
  titleIcon: { marginLeft: spacing.sm },
  logo: { width: 200, height: 200, marginVertical: spacing.lg },
  tagline: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    color: colors.textMuted,
    marginBottom: spacing.xxl,
  },
  lowerBlock: { alignSelf: "stretch", alignItems: "center" },
  emailRow: { flexDirection: "row", justifyContent: "center", marginTop: spacing.sm },
  emailLink: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.body,
    color: colors.text,
    textDecorationLine: "underline",
    paddingVertical: (MIN_TOUCH_TARGET - 24) / 2,
  },
  termsRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    alignItems: "center",
    marginTop: spacing.md,
  },
  terms: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.caption,
    color: colors.textMuted,
    textAlign: "center",
  },
  termsLink: {
    textDecorationLine: "underline",
    color: colors.text,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: (MIN_TOUCH_TARGET - 18) / 2,
  },
});
