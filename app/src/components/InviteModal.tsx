/*
 * Keeps a seat in the challenge queue for one category and shows the matching invite link in a
 * full-screen dialog. The first effect creates the seat and stores it in a ref; the second asks
 * that same seat for a new id whenever the dialog is shown or hidden. Each id goes into state,
 * from which the link is built. When the seat reports a game, the dialog is hidden first and the
 * match screen opens after a short delay. The remaining effects only serve the copied notice and
 * the spinning picture.
 */
import { Ionicons } from "@expo/vector-icons";
import type { MatchStartRecord } from "@mindspar/protocol";
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { config } from "../config";
import { type ChallengeQueuePorts, ChallengeQueueSeat } from "../logic/challengeQueue";
import { gameRouteParams } from "../logic/matchStart";
import { resetTo } from "../navigation/navigationRef";
import { isRouteRegistered } from "../navigation/registeredRoutes";
import { copyText } from "../platform/clipboard";
import { notifySuccess } from "../platform/haptics";
import SocketService from "../services/SocketService";
import { colors, fonts, radii, spacing, typeSizes } from "../theme";
import { capitalizeFirstLetter } from "../utils/display";

const COPIED_MS = 2000;
const START_DELAY_MS = 1000;
const TURN_MS = 2000;

/**
 * Defined once at module level so that its identity never changes: the seat effect depends on
 * ports, and an object built on each render would close and reopen the seat every time. Handlers
 * are passed on unwrapped, so off receives the very function that on was given.
 */
const socketPorts: ChallengeQueuePorts = {
  joinChallengeQueue: (payload) => SocketService.emit("joinChallengeQueue", payload),
  leaveChallengeQueue: (payload) => SocketService.emit("leaveChallengeQueue", payload),
  onGameStart: (handler) => SocketService.on("game_start", handler),
  offGameStart: (handler) => SocketService.off("game_start", handler),
  random: Math.random,
};

export interface InviteModalProps {
  category: string;
  isModalVisible: boolean;
  /**
   * Must lead the parent to set isModalVisible to false; the dialog keeps no visibility of its
   * own.
   */
  hideModal: () => void;
  /** Injected in tests; the app uses the realtime connection. */
  ports?: ChallengeQueuePorts;
}

/** The invite link for a game id, on the product's web address. */
export function inviteLink(gameId: number): string {
  // An id of 4821 gives the web address followed by /invite?id=4821. The id is a number, so it
  // needs no escaping.
  return `${config.webUrl}/invite?id=${gameId}`;
}

/**
 * The invite dialog. It exists as long as the category screen, hidden or shown: the screen sits in the
 * challenge queue under some id all that time, and a game that starts while the dialog is shown opens.
 */
export default function InviteModal({
  category,
  isModalVisible,
  hideModal,
  ports = socketPorts,
}: InviteModalProps) {
  // 0 only fills the first render; the seat effect replaces it with a drawn id right after
  // mounting.
  const [gameId, setGameId] = useState(0);
  const [copied, setCopied] = useState(false);
  const seatRef = useRef<ChallengeQueueSeat | null>(null);
  // The seat's callback is created once per seat and would hold on to an old hideModal. Reading it
  // through this ref reaches the latest one without making it an effect dependency, which would
  // give up the seat whenever the parent passed a new function.
  const hideRef = useRef(hideModal);
  hideRef.current = hideModal;
  const turn = useRef(new Animated.Value(0)).current;

  // Creation: the first id, drawn while the dialog is hidden; closing: leave under the last id.
  useEffect(() => {
    // A change of category runs the cleanup first, so the old seat is closed before the new one is
    // created.
    const seat = new ChallengeQueueSeat(category, ports, (record: MatchStartRecord) => {
      hideRef.current();
      // The delay leaves the sliding dialog time to go before the screen changes underneath it.
      setTimeout(() => {
        notifySuccess();
        // The match screen may not be part of this build yet.
        if (!isRouteRegistered("Game")) {
          console.warn("A challenge game started, but the match screen is not part of this build");
          return;
        }
        resetTo("Game", gameRouteParams(record));
      }, START_DELAY_MS);
    });
    seatRef.current = seat;
    // false tells the seat that this id is drawn for a hidden dialog; the effect below passes the
    // real visibility on later draws.
    setGameId(seat.redraw(false));
    return () => seat.close();
  }, [category, ports]);

  // Every change of visibility after creation draws a new id.
  const shownBefore = useRef(isModalVisible);
  // Effects run in the order they are declared, so on mount the seat is already in its ref when
  // this one starts. Keep it below the effect that creates the seat.
  useEffect(() => {
    // Stops the run on mount, where the ref already equals the prop; without it a second id would
    // be drawn straight after the first.
    if (shownBefore.current === isModalVisible) return;
    shownBefore.current = isModalVisible;
    const seat = seatRef.current;
    // A link copied earlier carries the id of that showing, while the dialog displays a new one
    // after it has been closed and reopened.
    if (seat) setGameId(seat.redraw(isModalVisible));
  }, [isModalVisible]);

  // A second press while the notice is up sets true over true, which does not run this effect
  // again. Pressing at 0 ms and at 1500 ms therefore still clears the notice at 2000 ms.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // The animation runs only while the dialog is shown; hiding or unmounting stops it through the
  // cleanup. Resetting to 0 makes each showing start upright.
  useEffect(() => {
    if (!isModalVisible) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [isModalVisible, turn]);

  const link = inviteLink(gameId);
  const copy = () => {
    void copyText(link);
    setCopied(true);
  };
  // Halfway through a turn, at 1000 ms, the value 0.5 becomes 180deg. Since 0deg and 360deg look
  // alike and the easing is linear, the jump back to the start of the loop cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });

  return (
    <Modal
      aria-label="Quick Invite"
      visible={isModalVisible}
      animationType="slide"
      onRequestClose={hideModal}
    >
      <View style={styles.screen} accessibilityViewIsModal>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={hideModal}
          style={styles.close}
        >
          <Ionicons name="close" size={30} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Quick Invite
        </Text>
        <Text style={styles.category}>{capitalizeFirstLetter(category)}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Image
            source={{ uri: config.pictures.inviteSpinner }}
            style={styles.spinner}
            accessible={false}
            accessibilityLabel=""
          />
        </Animated.View>
        <Text style={styles.status}>Waiting for opponent to join</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={link}
          onPress={copy}
          style={styles.linkButton}
        >
          <Text style={styles.link}>{link}</Text>
        </Pressable>
        <Text style={styles.hint}>
          Send this link to anyone: it opens in a web browser or in the app on Android and iOS
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy Link"
          onPress={copy}
          style={styles.copy}
        >
          <Ionicons name="copy-outline" size={20} color={colors.textDark} />
          <Text style={styles.copyText}>Copy Link</Text>
        </Pressable>
        {copied ? <Text style={styles.copied}>Copied to clipboard!</Text> : null}
      </View>
    </Modal>
  );
}

/**
 * A radius of 100 on the 200-point spinner makes it a full circle, so no corners swing round as it
 * turns. The close button's 44 points grow to 60 to the touch through its hitSlop of 8 on each
 * side.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: "#0d1b3d",
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    gap: spacing.md,
  },
  close: {
    position: "absolute",
    top: spacing.xl,
    right: spacing.lg,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.banner },
  category: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.lead },
  spinner: { width: 200, height: 200, borderRadius: 100 },
  status: { color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.body },
  linkButton: { minHeight: 44, justifyContent: "center" },
  link: {
    color: "#b0b0b8",
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    textAlign: "center",
  },
  hint: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.footnote,
    textAlign: "center",
  },
  copy: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    minHeight: 48,
  },
  copyText: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  copied: { color: colors.success, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
});
