/*
 * Shows the outcome of a match from the results in the route's parameters and runs the effects
 * that go with it: sound, tournament hand-over, recently played list and Android back handling.
 * The outer component only decides whether there are results; the inner one can then rely on them
 * and call its hooks unconditionally. Rematch state comes from useRematch and feeds two children,
 * the Rematch button in AgainButtons and the RematchModal. An accepted rematch leads to the Game
 * screen with the new session.
 */
import type { MatchResultsRecord } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef } from "react";
import { BackHandler, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { IconButton } from "../../components/IconButton";
import { useSound } from "../../context/SoundContext";
import { useInAppReview } from "../../logic/useInAppReview";
import { useRecentlyPlayed } from "../../logic/useRecentlyPlayed";
import { isRouteRegistered } from "../../navigation/registeredRoutes";
import type { GameOverMode, RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import AgainButtons, { type Destination } from "./AgainButtons";
import Exp from "./Exp";
import PlayerCards from "./PlayerCards";
import Questions from "./Questions";
import RematchModal from "./RematchModal";
import ScoreCard from "./ScoreCard";
import TryAgain from "./TryAgain";
import { useRematch } from "./useRematch";

type GameOverRoute = RouteProp<RootStackParamList, "GameOver">;
type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * The result of the match just played. The results travel only in the route's parameters: opened from
 * its address alone (a reload, Back or Forward onto it) there is nothing to show, so it goes home.
 */
export default function GameOver3() {
  const { params } = useRoute<GameOverRoute>();
  const navigation = useNavigation<Navigation>();
  // params can be missing altogether, hence the optional chaining; missing params and missing
  // results are handled the same way.
  const results = params?.results;
  useEffect(() => {
    // The reset runs in an effect because navigating during render would update the navigator
    // while React is still rendering. It replaces the whole stack, so Back cannot return to the
    // empty result.
    if (!results) navigation.reset({ index: 0, routes: [{ name: "Categories" }] });
  }, [results, navigation]);
  return results ? <MatchResult results={results} mode={params?.mode} /> : null;
}

/**
 * Mounted only when results exist, so without them no sound plays, nothing is sent and no category
 * is recorded.
 */
function MatchResult({ results, mode }: { results: MatchResultsRecord; mode: GameOverMode | undefined }) {
  const navigation = useNavigation<Navigation>();
  const { playSound } = useSound();
  const { addRecentlyPlayedCategory } = useRecentlyPlayed();
  const { yourData, opponentData, category } = results;
  // Holds the newest functions for code that outlives a render. The effect below and the rematch
  // callback read them from here, so the functions need not be effect dependencies; if they were,
  // a changed playSound would run the effect again and repeat the sound.
  const live = useRef({ navigation, playSound, addRecentlyPlayedCategory });
  live.current = { navigation, playSound, addRecentlyPlayedCategory };
  // The accepted session's id and players go to the Game screen as parameters. game is passed as
  // undefined, so that screen has to work from the other two.
  const rematch = useRematch(results, (accepted) =>
    live.current.navigation.navigate("Game", {
      game: undefined,
      gameSessionId: accepted.gameSessionId,
      players: accepted.players,
    }),
  );

  // The strict comparison turns a missing didWin into false, so only a definite win is passed on
  // as one.
  useInAppReview(yourData.didWin === true, results);

  // Runs on arrival and again only if the match data or mode changes. The dependencies come from
  // the route's parameters, so a render caused by rematch state does not replay the sound or send
  // matchWin again.
  useEffect(() => {
    const { navigation: nav } = live.current;
    // A draw has no sound of its own: neither the win nor the lose sound tells it truly.
    if (yourData.result !== "draw") live.current.playSound(yourData.didWin ? "game_win" : "game_lose");
    if (mode === "royale") {
      // Only the winning side sends matchWin. The loser's device, or either device after a draw
      // without didWin, goes to the lobby without sending it.
      if (yourData.didWin) {
        SocketService.emit("matchWin", { winnerUserId: yourData.userId, loserUserId: opponentData.userId });
      }
      // The tournament lobby takes over at once; it joins the room again and waits for the outcome.
      nav.reset({ index: 0, routes: [{ name: "Royale" }] });
    }
    // This still runs in royale mode, because the reset above does not return from the effect. An
    // empty category is skipped, and void marks the promise as not awaited.
    if (category) void live.current.addRecentlyPlayedCategory(category);

    // Hardware back is an Android event, so other platforms register nothing and back stays
    // undefined.
    const back =
      Platform.OS === "android"
        ? BackHandler.addEventListener("hardwareBackPress", () => {
            live.current.navigation.navigate("Categories");
            // Returning true marks the press as handled, which stops the default step back to the
            // previous screen.
            return true;
          })
        : undefined;

    // Without the removal, the handler would go on catching back presses after this screen has
    // gone.
    return () => back?.remove();
  }, [mode, category, yourData, opponentData]);

  // Passed to AgainButtons as the last step of its Home and Play Again presses. Testing the name
  // first narrows the union, so params is read only for Queue.
  const navigateTo = (destination: Destination) => {
    if (destination.name === "Queue") navigation.navigate("Queue", destination.params);
    else navigation.navigate("Categories");
  };

  // When the route is not registered, onChat is passed as undefined and AgainButtons leaves the
  // Chat button out, so nothing can navigate to an unknown route.
  const chatAvailable = isRouteRegistered("Chat");

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Result
        </Text>
        <IconButton
          icon="close"
          label="Close"
          size={28}
          color={colors.text}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: "Categories" }] })}
          style={styles.close}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <TryAgain result={yourData.result} />
        <PlayerCards own={yourData} opponent={opponentData} />
        <Exp />
        <ScoreCard own={yourData} opponent={opponentData} />
        <AgainButtons
          category={category}
          onChat={
            chatAvailable
              ? () => navigation.navigate("Chat", { chattingWithId: opponentData.userId })
              : undefined
          }
          onRematch={rematch.ask}
          rematchAvailable={rematch.state !== "over"}
          navigateTo={navigateTo}
        />
        <Questions results={results} />
      </ScrollView>
      <RematchModal
        visible={rematch.requestVisible}
        opponentName={opponentData.username}
        onAccept={rematch.accept}
        onDecline={rematch.decline}
        onDismiss={rematch.dismissRequest}
      />
    </SafeAreaView>
  );
}

/**
 * The close button is positioned absolutely so that it takes no room in the row and the title
 * stays centred. Its 44-point minimum keeps the touch area larger than the 28-point icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
  close: {
    position: "absolute",
    right: spacing.lg,
    minWidth: 44,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  content: { paddingBottom: spacing.xxl },
});
