/*
 * Keeps a player in the matchmaking queue of one category for as long as the screen is mounted.
 * Mounting joins the queue over the socket, starts a counter and loads the remote configuration;
 * these run side by side, so joining does not wait for the configuration. The counter drives the
 * displayed time and, once it has a threshold, the request for a bot. The first valid "game_start"
 * replaces the navigation stack with the game, while an outdated build or a failed configuration
 * sends the player to Categories. Cleanup leaves the queue and detaches the listener.
 */
import { Ionicons } from "@expo/vector-icons";
import type { MatchStartRecord } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import * as Haptics from "expo-haptics";
import { useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { BackButton } from "../../components/BackButton";
import { CountryFlag } from "../../components/CountryFlag";
import { Avatar } from "../../components/live/Avatar";
import { useAuth } from "../../context/AuthContext";
import { useUpdateContext } from "../../context/UpdateContext";
import { gameRouteParams } from "../../logic/matchStart";
import { QueueCounter } from "../../logic/queueCounter";
import { estimatedWaitSeconds, formatWait } from "../../logic/queueWait";
import { systemRandom } from "../../logic/randomSource";
import type { RootStackParamList } from "../../navigation/types";
import { remoteConfig } from "../../services/api/config";
import SocketService from "../../services/SocketService";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";
import { cardRating } from "./cardRating";

const DEFAULT_CATEGORY = "Logos";
const CONNECTION_TOAST_MS = 3000;
/** The player's card always shows this flag. */
const QUEUE_FLAG = "us";

type QueueRoute = RouteProp<RootStackParamList, "Queue">;
type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Returns an animated value that springs between 0 and 1 until the component unmounts; the screen
 * maps it to an angle. The native driver runs it, so the turning causes no re-render.
 */
function useHourglassTurn(): Animated.Value {
  // The ref keeps one value across renders; a new one on each render would restart the effect and
  // the animation.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each repetition turns back the way the last one came.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.spring(turn, { toValue: 1, useNativeDriver: true }),
        Animated.spring(turn, { toValue: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return turn;
}

export default function QueueScreen2() {
  const route = useRoute<QueueRoute>();
  const navigation = useNavigation<Navigation>();
  // An empty name falls back to the default too, not just a missing one.
  const categoryName = route.params?.categoryName || DEFAULT_CATEGORY;
  const { userData, fetchUser } = useAuth();
  const { setUpdateRequired } = useUpdateContext();
  // Counting starts at 1, so after three seconds the screen shows 4.
  const [timeInQueue, setTimeInQueue] = useState(1);
  // The lazy initializer runs once, which keeps the random estimate steady while the counter
  // re-renders the screen each second.
  const [estimatedWait] = useState(() =>
    formatWait(estimatedWaitSeconds(new Date().getHours(), systemRandom)),
  );
  const turn = useHourglassTurn();
  // Latest callbacks for the one-time effect below.
  const navigationRef = useRef(navigation);
  // Refreshed on each render, so the effect reaches the current callbacks without listing them as
  // dependencies. Listing them would make a changed callback identity leave and rejoin the queue.
  navigationRef.current = navigation;
  const setUpdateRef = useRef(setUpdateRequired);
  setUpdateRef.current = setUpdateRequired;
  const fetchUserRef = useRef(fetchUser);
  fetchUserRef.current = fetchUser;

  // Runs again only when the category changes: the cleanup leaves the old queue first, then this
  // body joins the new one with a fresh counter and fresh flags.
  useEffect(() => {
    // Turns false at cleanup, so a configuration that arrives later can no longer navigate, show a
    // toast or touch the counter.
    let open = true;
    let matchHandled = false;
    const counter = new QueueCounter({
      onTime: setTimeInQueue,
      // Uses the category of this effect run, the same name that was sent with "join_queue".
      onBotThreshold: () => SocketService.emit("add_bot", categoryName),
    });

    remoteConfig()
      .then((remote) => {
        if (!open) return;
        // Until this call no bot is requested. With queueTime 15 the request goes out 14 seconds
        // in, because the count begins at 1. A missing queueTime leads to no request.
        counter.setThreshold(remote?.queueTime);
        // Only a literal true counts; a missing field leaves the player in the queue.
        if (remote?.updatedRequired === true) {
          navigationRef.current.navigate("Categories");
          setUpdateRef.current(true);
        }
      })
      .catch((error: unknown) => {
        // Logged before the check below, so a failure is recorded even after the screen has
        // closed. This handler also receives errors thrown in the handler above.
        console.warn("Could not load the remote configuration", error);
        if (!open) return;
        Toast.show({
          type: "error",
          text1: "Connection Error",
          text2: "Please check your internet connection.",
          position: "top",
          visibilityTime: CONNECTION_TOAST_MS,
        });
        navigationRef.current.navigate("Categories");
      });

    if (!SocketService.connected) SocketService.connect();
    fetchUserRef.current().catch((error: unknown) => console.warn("Could not reload the player", error));
    SocketService.emit("join_queue", categoryName);
    counter.start();

    const onGameStart = (start: MatchStartRecord) => {
      // A second start would reset navigation again and throw the player out of the game just
      // opened; an empty or non-object payload is ignored without using up the one chance.
      if (matchHandled || !start || typeof start !== "object") return;
      matchHandled = true;
      // Vibration is optional, so a device that refuses it must not disturb the handover.
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
      counter.stop();
      // A reset rather than a navigate leaves Game as the only route, so going back cannot return
      // to the queue.
      navigationRef.current.reset({
        index: 0,
        routes: [
          {
            name: "Game",
            params: gameRouteParams(start),
          },
        ],
      });
    };
    SocketService.on("game_start", onGameStart);

    return () => {
      open = false;
      // Sent on every cleanup, including the one that follows a found match.
      SocketService.emit("leave_queue", categoryName);
      counter.stop();
      // Needs the same function object that was registered, otherwise the listener would outlive
      // the screen.
      SocketService.off("game_start", onGameStart);
    };
  }, [categoryName]);

  // Before the user record has loaded the card shows no number at all.
  const rating = userData ? cardRating(userData.allRating, categoryName) : undefined;
  // Halfway, 0.5 gives 180 degrees. A spring may overshoot its target, and interpolation extends
  // beyond the range by default, so 1.1 would give 396 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.back}>
        <BackButton onPress={() => navigation.goBack()} />
      </View>

      <View style={styles.card}>
        <Avatar uri={userData?.avatar} size={72} />
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{capitalizeFirstLetter(userData?.username ?? "")}</Text>
            <CountryFlag code={QUEUE_FLAG} size={18} />
          </View>
          <Text style={styles.rating}>{`${rating ?? ""} Rating`}</Text>
        </View>
      </View>

      <Ionicons name="flash" size={48} color={colors.warning} accessibilityLabel="Versus" />

      <View style={styles.card}>
        <Ionicons name="search" size={40} color={colors.textMuted} aria-hidden />
        <Text style={styles.name}>Searching Opponent ....</Text>
      </View>

      <Text style={styles.caption}>In Queue for</Text>
      <Text style={styles.category}>{capitalizeFirstLetter(categoryName)}</Text>

      <Animated.View style={{ transform: [{ rotate }] }}>
        <Ionicons name="hourglass" size={44} color={colors.accent} aria-hidden />
      </Animated.View>
      <Text style={styles.caption}>{`Time In Queue: ${timeInQueue}`}</Text>
      <Text style={styles.caption}>{`Estimated Wait Time: ${estimatedWait}`}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", gap: spacing.md, padding: spacing.lg },
  back: {
    alignSelf: "flex-start",
    minWidth: 44,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  card: {
    width: "100%",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  cardText: { gap: spacing.xs },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  rating: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
  caption: { color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.callout },
  category: { color: colors.accent, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
});
