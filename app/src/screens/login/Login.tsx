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
import { colors, fonts, gradients, spacing } from "../../theme";

const FADE_MS = 400;
const LOWER_BLOCK_MS = 800;
const LOWER_BLOCK_OFFSET = 30;

export default function Login() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const contentOpacity = useRef(new Animated.Value(0)).current;
  const titleScale = useRef(new Animated.Value(0.8)).current;
  const lowerBlock = useRef(new Animated.Value(0)).current;
  const animationStarted = useRef(false);

  useEffect(() => {
    void checkStoredToken().then((check) => {
      if (check.result !== "valid") return;
      SocketService.connect();
      resetTo("Categories");
    });
  }, []);

  const startEntrance = useCallback(() => {
    if (animationStarted.current) return;
    animationStarted.current = true;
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

  const lowerBlockOffset = lowerBlock.interpolate({
    inputRange: [0, 1],
    outputRange: [LOWER_BLOCK_OFFSET, 0],
  });

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <Animated.View testID="login-content" style={[styles.content, { opacity: contentOpacity }]}>
        <Animated.View style={[styles.titleRow, { transform: [{ scale: titleScale }] }]}>
          <Text style={styles.title}>Mindspar</Text>
          <Ionicons name="book" size={34} color={colors.accent} style={styles.titleIcon} />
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
              onPress={() => navigation.navigate("SignUpLogin")}
            >
              Sign in with Email Address
            </Text>
          </View>
          <Text style={styles.terms}>
            By continuing, you agree to the{" "}
            <Text
              accessibilityRole="link"
              style={styles.termsLink}
              onPress={() => openUrl(config.pages.privacy)}
            >
              Terms and Privacy Policy
            </Text>
          </Text>
        </Animated.View>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { fontFamily: fonts.poppinsBold, fontSize: 40, color: colors.text },
  titleIcon: { marginLeft: spacing.sm },
  logo: { width: 200, height: 200, marginVertical: spacing.lg },
  tagline: {
    fontFamily: fonts.poppinsRegular,
    fontSize: 16,
    color: colors.textMuted,
    marginBottom: spacing.xxl,
  },
  lowerBlock: { alignSelf: "stretch", alignItems: "center" },
  emailRow: { flexDirection: "row", justifyContent: "center", marginTop: spacing.lg },
  emailLink: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: 16,
    color: colors.text,
    textDecorationLine: "underline",
  },
  terms: {
    fontFamily: fonts.poppinsRegular,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: "center",
    marginTop: spacing.xl,
  },
  termsLink: { textDecorationLine: "underline", color: colors.text },
});
