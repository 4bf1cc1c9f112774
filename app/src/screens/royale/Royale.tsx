/*
 * Holds the state of one tournament lobby and redraws it as socket events arrive. A single effect
 * opens the room on mount and passes five callbacks: three store what the server sent, one shows a
 * toast and one leaves for the match. Player input travels the other way, through the queue
 * button, the back button and the introduction, which takes the place of the lobby's content while
 * it is open.
 */
import type { RoomStatusRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { BackButton } from "../../components/BackButton";
import RoyaleIntro from "../../components/RoyaleIntro/RoyaleIntro";
import { gameRouteParams } from "../../logic/matchStart";
import { EMPTY_ROOM, gameStatusText, type RoyaleOutcome } from "../../logic/royaleLobby";
import { openRoyaleRoom } from "../../logic/royaleRoom";
import type { RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import EventTitle from "./EventTitle";
import GameStatusModal from "./GameStatusModal";
import JoinQueueButton from "./JoinQueueButton";
import PlayersList from "./PlayersList";

type Navigation = StackNavigationProp<RootStackParamList>;

/** The lobby of the daily tournament: the room's state, the queue button, the entrants and the outcomes. */
export default function Royale() {
  const navigation = useNavigation<Navigation>();
  const [room, setRoom] = useState<RoomStatusRecord>(EMPTY_ROOM);
  const [introShown, setIntroShown] = useState(false);
  // Written by the room's queue callback alone, so the button's label follows the server's answer
  // and not the press.
  const [inQueue, setInQueue] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Continue hides the dialog but leaves this value, so the last outcome stays here until the next
  // one overwrites it.
  const [status, setStatus] = useState<RoyaleOutcome>("");
  // The effect below runs once and would keep the navigation object of the first render.
  // Refreshing this ref on each render lets a late match start use the current one.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // The value returned by openRoyaleRoom becomes the effect's cleanup, so leaving the screen also
  // closes the room. The empty dependency list keeps it to one opening per mount; listing changing
  // values would leave and rejoin the room.
  useEffect(
    () =>
      openRoyaleRoom(SocketService, {
        roomStatus: setRoom,
        queueStatus: setInQueue,
        matchStart: (start) =>
          navigationRef.current.reset({
            index: 0,
            routes: [
              {
                name: "Game",
                params: gameRouteParams(start),
              },
            ],
          }),
        message: (message) => Toast.show({ type: "info", text1: message, position: "bottom" }),
        outcome: (outcome) => {
          setStatus(outcome);
          setDialogVisible(true);
        },
      }),
    [],
  );

  // After a match the lobby is the only screen in the stack; home stands in for "back" then.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: "Categories" }] });
  };

  // The introduction swaps out the scroll view, not this component, so the room stays open and its
  // state keeps updating underneath. The modal sits outside the switch and can appear over either.
  return (
    <SafeAreaView style={styles.screen}>
      {introShown ? (
        <RoyaleIntro onClose={() => setIntroShown(false)} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <BackButton onPress={goBack} />
          <EventTitle onShowIntro={() => setIntroShown(true)} />
          {room.nextRoundStartTime ? <Text style={styles.nextRound}>{room.nextRoundStartTime}</Text> : null}
          {room.roomStatus !== "completed" ? (
            <View style={styles.statusBox}>
              <Text style={styles.statusLine}>
                {"Game Status: "}
                <Text style={styles.statusValue}>{gameStatusText(room)}</Text>
              </Text>
              <JoinQueueButton inQueue={inQueue} roomStatus={room.roomStatus} />
            </View>
          ) : null}
          <PlayersList players={room.players} />
        </ScrollView>
      )}
      <GameStatusModal visible={dialogVisible} status={status} onContinue={() => setDialogVisible(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: "center", gap: spacing.lg, padding: spacing.lg },
  nextRound: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.callout },
  statusBox: {
    width: "100%",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  statusLine: {
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textAlign: "center",
  },
  statusValue: { fontFamily: fonts.poppinsBold },
});
