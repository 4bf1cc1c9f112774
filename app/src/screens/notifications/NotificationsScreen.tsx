/*
 * Shows the signed-in session's notifications as rows with Accept and Decline, and carries out
 * either choice against the server. The list itself lives in the auth context, so nothing here
 * edits it: a row goes away only when a delete succeeds and `fetchNotifications` brings a list
 * without it. Accepting first asks `acceptPlan` what the notification calls for, acts on that, and
 * then ends in the same delete-and-reload step that declining uses directly. A failed server call
 * logs a warning and ends the sequence, which leaves the row in place for another try.
 */
import type { NotificationRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useEffect, useRef } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { BackButton } from "../../components/BackButton";
import { EmptyState } from "../../components/EmptyState";
import { ACCEPT_GREEN, DECLINE_RED } from "../../components/social/socialColors";
import { TextButton } from "../../components/social/TextButton";
import { socialPictures } from "../../config/socialPictures";
import { useAuth } from "../../context/AuthContext";
import { acceptPlan, inboxView } from "../../logic/inbox";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { addFriend, declineNotification, deleteNotification } from "../../services/api/social";
import { colors, fonts, radii, spacing } from "../../theme";

const ACCEPTED_TOAST_MS = 2000;
/** Every row shows the same age label, whatever the notification's age. */
const ROW_AGE_LABEL = "1m";

type Navigation = StackNavigationProp<RootStackParamList>;

/** The inbox: the session's notifications, each accepted or declined here. */
export default function NotificationsScreen() {
  const navigation = useNavigation<Navigation>();
  const { userNotifications, fetchNotifications } = useAuth();
  // The ref carries the newest `fetchNotifications` into the mount effect. With the function
  // itself as a dependency, the effect would load again whenever the context handed out a new
  // function.
  const fetchRef = useRef(fetchNotifications);
  fetchRef.current = fetchNotifications;

  useEffect(() => {
    void fetchRef.current();
  }, []);

  // Shared end of both buttons: `remove` is what tells a plain delete (after accepting) from a
  // decline. If it rejects, the method returns before the reload, so the list stays as it was.
  const removeAndReload = async (notification: NotificationRecord, remove = deleteNotification) => {
    try {
      await remove(notification._id);
    } catch (error) {
      console.warn("Could not delete the notification", error);
      return;
    }
    await fetchNotifications();
  };

  // The order matters: the plan's action comes first and the delete last. Deleting first would
  // lose a friend request whose `addFriend` call then failed.
  const accept = async (notification: NotificationRecord) => {
    const plan = acceptPlan(notification);
    // An invite that cannot start a game returns before the delete, so it stays in the inbox while
    // the stack is reset to Categories.
    if (plan.kind === "brokenInvite") {
      showAlert("Game failed to start due to an error.");
      resetTo("Categories");
      return;
    }
    // No return here: after the lobby opens, control runs on to the delete at the end, so the
    // invite is removed while the player is already on the Challenge screen.
    if (plan.kind === "challenge") {
      navigation.navigate("Challenge", { gameId: plan.gameId, categoryName: plan.categoryName });
    }
    if (plan.kind === "friend") {
      try {
        await addFriend(plan.friendId);
      } catch (error) {
        console.warn("Could not accept the friend request", error);
        return;
      }
      // Reports the friendship, not the delete, so it is shown even if the removal that follows
      // fails.
      Toast.show({
        type: "success",
        text1: "Success",
        text2: "Friend request accepted!",
        position: "bottom",
        visibilityTime: ACCEPTED_TOAST_MS,
      });
    }
    await removeAndReload(notification);
  };

  // The view has more outcomes than "empty" and "rows". In any other case neither the all-clear
  // line nor a row appears, so a list that has not arrived is not mistaken for an empty inbox.
  const view = inboxView(userNotifications);
  // `refreshing` is fixed at false: pulling down starts a reload, but this screen keeps no loading
  // state to show for it.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right"]}>
      <View style={styles.top}>
        <BackButton title="Notifications" onPress={() => navigation.goBack()} />
      </View>
      {view === "empty" ? <EmptyState message="Inbox is all clear!" /> : null}
      <FlatList
        data={view === "rows" ? userNotifications : []}
        keyExtractor={(item, index) => item?._id ?? String(index)}
        refreshing={false}
        onRefresh={() => void fetchNotifications()}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`notification-${item._id}`}>
            <Image
              source={{ uri: socialPictures.inboxRow }}
              style={styles.picture}
              accessibilityLabel=""
              cachePolicy="memory-disk"
            />
            <View style={styles.body}>
              <Text style={styles.message}>{item.message}</Text>
              <View style={styles.buttons}>
                <TextButton title="Accept" color={ACCEPT_GREEN} onPress={() => void accept(item)} />
                <TextButton
                  title="Decline"
                  color={DECLINE_RED}
                  onPress={() => void removeAndReload(item, declineNotification)}
                />
              </View>
            </View>
            <Text style={styles.age}>{ROW_AGE_LABEL}</Text>
          </View>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The picture's radius of 24 is half its 48 side, which makes it a circle; `flex: 1` on the body
 * gives the message the width left between picture and age label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: spacing.md },
  list: { padding: spacing.lg, gap: spacing.md },
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  picture: { width: 48, height: 48, borderRadius: 24 },
  body: { flex: 1, gap: spacing.sm },
  message: { color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: 15 },
  buttons: { flexDirection: "row", gap: spacing.sm },
  age: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 12 },
});
