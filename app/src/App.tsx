/*
 * Starts the app's interface: it loads the fonts, then mounts the tree of providers, navigation
 * and overlays around the screens. Until the fonts have loaded or failed, the root component
 * renders nothing, and the same readiness flag is passed to the splash hook. The tracking request
 * and the invite-link listener start from effects on mount, so they do not wait for the fonts.
 */
import { DarkTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { useFonts } from "expo-font";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import AppFrame from "./components/AppFrame";
import { AppToast } from "./components/AppToast";
import FeedbackModal from "./components/FeedbackModal";
import GradientBackground from "./components/GradientBackground";
import MenuModal from "./components/MenuModal";
import UpdateNotice from "./components/UpdateNotice";
import { AuthProvider } from "./context/AuthContext";
import { MenuProvider } from "./context/MenuContext";
import { SocketProvider } from "./context/SocketContext";
import { SoundProvider } from "./context/SoundContext";
import { TrackingProvider } from "./context/TrackingContext";
import { UpdateProvider } from "./context/UpdateContext";
import { FONT_FACES } from "./fonts";
import { useSplashRelease } from "./logic/useSplashRelease";
import { linking, listenForInviteLinks } from "./navigation/linking";
import { navigationRef } from "./navigation/navigationRef";
import RootStack from "./navigation/RootStack";
import { requestTrackingPermission } from "./platform/tracking";
import { colors } from "./theme";

/**
 * The transparent background lets the gradient behind the navigator show through the screens.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: "transparent",
    card: colors.backgroundDeep,
    primary: colors.accent,
  },
};

/** The service tree, outermost first; built once the fonts are ready and kept for the app's life. */
export function AppServices() {
  // Nesting decides what each part can reach: the modals and screens sit inside all the providers,
  // while the toast is outside those within the navigation container. UpdateNotice and AppToast
  // come after the content beside them, so they are drawn over it.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppFrame>
        <SafeAreaProvider>
          <SocketProvider>
            <SoundProvider>
              <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme}>
                <AuthProvider>
                  <TrackingProvider>
                    <MenuProvider>
                      <UpdateProvider>
                        <GradientBackground>
                          <FeedbackModal />
                          <MenuModal />
                          <RootStack />
                        </GradientBackground>
                        <UpdateNotice />
                      </UpdateProvider>
                    </MenuProvider>
                  </TrackingProvider>
                </AuthProvider>
                <AppToast />
              </NavigationContainer>
            </SoundProvider>
          </SocketProvider>
          <StatusBar style="light" />
        </SafeAreaProvider>
      </AppFrame>
    </GestureHandlerRootView>
  );
}

export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  // A font that cannot load must not keep the app behind the splash forever: system faces stand in.
  const fontsReady = fontsLoaded || fontError != null;
  // Remembers that the question was asked, so a repeated run of the effect does not ask again; a
  // ref changes without causing a render.
  const askedTracking = useRef(false);

  useEffect(() => {
    if (fontError) console.warn("Fonts failed to load; using system fonts", fontError);
  }, [fontError]);

  useEffect(() => {
    if (askedTracking.current) return;
    askedTracking.current = true;
    requestTrackingPermission()
      .then((granted) => console.log(`Tracking permission ${granted ? "granted" : "refused"}`))
      .catch((error: unknown) => console.warn("Tracking permission request failed", error));
  }, []);

  // What listenForInviteLinks returns becomes the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => listenForInviteLinks(), []);

  // Must stay above the early return, since React needs the same hooks to run on every render.
  useSplashRelease(fontsReady);

  if (!fontsReady) return null;
  return <AppServices />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
