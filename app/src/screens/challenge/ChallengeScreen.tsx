/*
 * Holds a player's seat in a challenge queue for as long as the screen is mounted. One effect
 * reloads the own record, starts a ChallengeWait for the clock, emits the join and listens for the
 * two ways the wait can end. A game start replaces the whole navigation stack with the match,
 * while an expiry goes through ChallengeWait and then leads home. Either way the lobby unmounts,
 * and the effect's cleanup gives the seat back.
 */
import type { LeaveChallengeQueuePayload, MatchStartRecord } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import * as Haptics from "expo-haptics";
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { IconButton } from "../../components/social/IconButton";
import { TextButton } from "../../components/social/TextButton";
import { socialPictures } from "../../config/socialPictures";
import { useAuth } from "../../context/AuthContext";
import {
  ChallengeWait,
  challengeGameId,
  challengeStatusLine,
  timeWaitingLine,
} from "../../logic/challengeWait";
import { gameRouteParams } from "../../logic/matchStart";
import { navigateTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";
import { colors, fonts, spacing } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";

type ChallengeRoute = RouteProp<RootStackParamList, "Challenge">;
type Navigation = StackNavigationProp<RootStackParamList>;

/** Shown while nobody has joined yet, when the route names no category. */
const DEFAULT_CATEGORY_LABEL = "Logos";

/**
 * Not awaited by its callers: a rejected vibration ends as a warning and cannot hold up the
 * navigation that follows.
 */
function haptic(type: Haptics.NotificationFeedbackType): void {
  Haptics.notificationAsync(type).catch((error: unknown) => console.warn("Haptic feedback failed", error));
}

/**
 * The challenge lobby: announces the player under the challenge's game id and waits for the server
 * to start the match (both players announced) or to expire the challenge.
 */
export default function ChallengeScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<ChallengeRoute>();
  // A missing id still yields one to join with, so the effect below has a game id in every case.
  const gameId = challengeGameId(route.params?.gameId);
  const categoryName = route.params?.categoryName;
  // Only the presence of gameInvite counts, not its value, so even an invite of 0 marks the
  // inviter.
  const isInviter = route.params?.gameInvite !== undefined && route.params?.gameInvite !== null;
  const { fetchUser } = useAuth();
  // Starts at 1 so that the first render already reads "1 second", before ChallengeWait has
  // reported anything.
  const [seconds, setSeconds] = useState(1);
  // The refs hold the newest fetchUser and navigation without being effect dependencies. As
  // dependencies, a changed identity would rerun the effect, which gives up the seat, joins again
  // and restarts the clock.
  const fetchUserRef = useRef(fetchUser);
  fetchUserRef.current = fetchUser;
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // Runs once per combination of game id and category. If either changes, the cleanup leaves the
  // old seat before the new one is taken.
  useEffect(() => {
    fetchUserRef.current().catch((error: unknown) => console.warn("Could not reload the own record", error));
    const wait = new ChallengeWait({
      onSeconds: setSeconds,
      // Called by ChallengeWait once the pause after an expiry is over, not at the moment the
      // event arrives.
      onExpiredLeave: () => {
        haptic(Haptics.NotificationFeedbackType.Error);
        navigateTo("Home");
      },
    });
    wait.start();
    // Without a category (an invite link names none) the field is left out, not sent empty.
    const seat = (
      categoryName ? { gameId, category: categoryName } : { gameId }
    ) as LeaveChallengeQueuePayload;
    // The handlers below are attached in the same synchronous run, so no answer from the server
    // can be handled before they exist.
    SocketService.emit("joinChallengeQueue", seat);

    const onExpired = () => {
      wait.expired();
    };
    const onGameStart = (record: MatchStartRecord) => {
      // Once the challenge has expired, started() returns false, and a late game start neither
      // vibrates nor navigates.
      if (!wait.started()) return;
      haptic(Haptics.NotificationFeedbackType.Success);
      // A reset instead of a push leaves Game as the only route, so going back cannot reopen a
      // finished lobby.
      navigationRef.current.reset({
        index: 0,
        routes: [
          {
            name: "Game",
            params: gameRouteParams(record),
          },
        ],
      });
    };
    SocketService.on("challengeExpired", onExpired);
    SocketService.on("game_start", onGameStart);
    // off needs the very functions given to on, and the leave names the same seat object as the
    // join. This runs after a started match too, since the reset unmounts the screen.
    return () => {
      wait.stop();
      SocketService.off("challengeExpired", onExpired);
      SocketService.off("game_start", onGameStart);
      SocketService.emit("leaveChallengeQueue", seat);
    };
  }, [gameId, categoryName]);

  return (
    <View style={styles.screen}>
      <IconButton icon="close" label="Close" onPress={() => navigation.goBack()} style={styles.close} />
      <Image
        source={{ uri: socialPictures.mascot }}
        style={styles.mascot}
        contentFit="contain"
        accessibilityLabel=""
        accessible={false}
      />
      <Text style={styles.status} accessibilityRole="header">
        {challengeStatusLine(isInviter)}
      </Text>
      {isInviter ? (
        <View style={styles.waiting}>
          <Text style={styles.category}>{capitalizeFirstLetter(categoryName || DEFAULT_CATEGORY_LABEL)}</Text>
          <Text style={styles.time}>{timeWaitingLine(seconds)}</Text>
        </View>
      ) : null}
      <TextButton title="Return to homepage" onPress={() => navigateTo("Home")} style={styles.home} />
    </View>
  );
}

/**
 * The close button is positioned absolutely so that it takes no space in the centred column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.lg },
  close: { position: "absolute", top: spacing.md, right: spacing.md },
  mascot: { width: 160, height: 160 },
  status: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 20, textAlign: "center" },
  waiting: { alignItems: "center", gap: spacing.xs },
  category: { color: colors.accent, fontFamily: fonts.poppinsSemiBold, fontSize: 16 },
  time: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 14 },
  home: { alignSelf: "stretch", maxWidth: 360, width: "100%" },
});
