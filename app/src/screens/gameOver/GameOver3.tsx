import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef, useState } from "react";
import { BackHandler, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { IconButton } from "../../components/IconButton";
import { useSound } from "../../context/SoundContext";
import { useInAppReview } from "../../logic/useInAppReview";
import { useRecentlyPlayed } from "../../logic/useRecentlyPlayed";
import { isRouteRegistered } from "../../navigation/registeredRoutes";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import SocketService from "../../services/SocketService";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import AgainButtons, { type Destination } from "./AgainButtons";
import Exp from "./Exp";
import PlayerCards from "./PlayerCards";
import Questions from "./Questions";
import RematchModal from "./RematchModal";
import ScoreCard from "./ScoreCard";
import TryAgain from "./TryAgain";

const REMATCH_TOAST_MS = 2000;

type GameOverRoute = RouteProp<RootStackParamList, "GameOver">;
type Navigation = StackNavigationProp<RootStackParamList>;

export default function GameOver3() {
  const { params } = useRoute<GameOverRoute>();
  const navigation = useNavigation<Navigation>();
  const { playSound } = useSound();
  const { addRecentlyPlayedCategory } = useRecentlyPlayed();
  const [rematchVisible, setRematchVisible] = useState(false);
  const results = params.results;
  const mode = params.mode;
  const { yourData, opponentData, gameSessionId, category } = results;
  const live = useRef({ navigation, playSound, addRecentlyPlayedCategory });
  live.current = { navigation, playSound, addRecentlyPlayedCategory };

  useInAppReview(yourData.didWin === true, results);

  useEffect(() => {
    const { navigation: nav } = live.current;
    live.current.playSound(yourData.didWin ? "game_win" : "game_lose");
    if (mode === "royale") {
      if (yourData.didWin) {
        SocketService.emit("matchWin", { winnerUserId: yourData.userId, loserUserId: opponentData.userId });
      }
      // The tournament lobby takes over at once; it joins the room again and waits for the outcome.
      nav.reset({ index: 0, routes: [{ name: "Royale" }] });
    }
    if (category) void live.current.addRecentlyPlayedCategory(category);

    const onRematchRequest = () => setRematchVisible(true);
    const onRematchAccepted = (accepted: { gameSessionId: string; players: unknown }) => {
      if (!accepted || typeof accepted !== "object") return;
      live.current.navigation.navigate("Game", {
        game: undefined,
        gameSessionId: accepted.gameSessionId,
        players: accepted.players,
      });
    };
    const onRematchDeclined = () => {
      showAlert("Rematch declined");
      setRematchVisible(false);
    };
    SocketService.on("rematchRequest", onRematchRequest);
    SocketService.on("rematchAccepted", onRematchAccepted);
    SocketService.on("rematchDeclined", onRematchDeclined);

    const back =
      Platform.OS === "android"
        ? BackHandler.addEventListener("hardwareBackPress", () => {
            live.current.navigation.navigate("Categories");
            return true;
          })
        : undefined;

    return () => {
      SocketService.off("rematchRequest", onRematchRequest);
      SocketService.off("rematchAccepted", onRematchAccepted);
      SocketService.off("rematchDeclined", onRematchDeclined);
      back?.remove();
    };
  }, [mode, category, yourData, opponentData]);

  const rematchPayload = {
    gameId: gameSessionId,
    otherPlayerSocketId: opponentData.socketId,
    otherPlayerUserId: opponentData.userId,
  };

  const handleRematch = () => {
    SocketService.emit("triggerRematch", rematchPayload);
    Toast.show({
      type: "info",
      text1: "Rematch requested",
      text2: "Waiting for opponent to accept",
      position: "bottom",
      visibilityTime: REMATCH_TOAST_MS,
    });
  };

  const navigateTo = (destination: Destination) => {
    if (destination.name === "Queue") navigation.navigate("Queue", destination.params);
    else navigation.navigate("Categories");
  };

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
        <TryAgain didWin={yourData.didWin === true} />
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
          onRematch={handleRematch}
          navigateTo={navigateTo}
        />
        <Questions results={results} />
      </ScrollView>
      <RematchModal
        visible={rematchVisible}
        opponentName={opponentData.username}
        onAccept={() => {
          SocketService.emit("acceptRematch", { ...rematchPayload, category });
          setRematchVisible(false);
        }}
        onDecline={() => {
          SocketService.emit("declineRematch", rematchPayload);
          setRematchVisible(false);
        }}
        onDismiss={() => setRematchVisible(false)}
      />
    </SafeAreaView>
  );
}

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
